export type * from "./andarbahar";
export type * from "./card";
export type * from "./fairness";
export type * from "./rummy";
export type * from "./teenpatti";
export type * from "./user";
export type * from "./wallet";

/** The envelope every `/api` answer is wrapped in. */
export interface Envelope<T = unknown> {
  code: number;
  message?: string;
  data: T | null;
}
