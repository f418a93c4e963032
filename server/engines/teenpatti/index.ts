export * from "./deck";
export * from "./engine";
export * from "./hands";
export { gameRandom, seedFrom } from "./random";
export { simulateTeenPatti } from "./simulate";
