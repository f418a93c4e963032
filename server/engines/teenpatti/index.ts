export * from "./engine";
export * from "./hands";
export { simulateTeenPatti } from "./simulate";
export * from "./table";
