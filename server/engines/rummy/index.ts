export * from "../../../shared/rummy/melds";
export * from "./cards";
export * from "./engine";
export { randomPlayerMove, simulateRummyGame } from "./simulate";
export * from "./table";
export * from "./view";
