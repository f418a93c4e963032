export * from "./cards";
export * from "./engine";
export * from "./melds";
export { randomPlayerMove, simulateRummyGame } from "./simulate";
export * from "./table";
export * from "./view";
