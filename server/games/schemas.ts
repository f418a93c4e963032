import type { FastifyInstance } from "fastify";

/**
 * The fields the games' bodies share, each defined once and named by `$ref`. A `clientOpId` may be up to 100
 * characters: the longest any game has accepted, so every id stored with an earlier move stays valid.
 */
const SHARED_FIELDS = [
  { $id: "clientOpId", type: "string", minLength: 1, maxLength: 100 },
  { $id: "roomType", type: "string", maxLength: 32 },
  // What a valid one looks like is checked with a message of its own (see `readClientSeed`).
  { $id: "clientSeed", type: "string", maxLength: 64 },
] as const;

export const CLIENT_OP_ID = { $ref: "clientOpId#" } as const;
export const ROOM_TYPE = { $ref: "roomType#" } as const;
export const CLIENT_SEED = { $ref: "clientSeed#" } as const;

/** Makes the shared fields known to `app`, once however many games ask. */
export function gameBodySchemas(app: FastifyInstance): void {
  for (const field of SHARED_FIELDS) if (!app.getSchema(field.$id)) app.addSchema(field);
}
