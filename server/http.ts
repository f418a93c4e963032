import type { FastifyReply } from "fastify";

/** A refusal the player should read: its message goes into the envelope as it stands. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = status,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);

export function envelope<T>(data: T, message = "success") {
  return { code: 200, message, data };
}

export function sendError(reply: FastifyReply, status: number, message: string, code = status) {
  return reply.code(status).send({ code, message, data: null });
}
