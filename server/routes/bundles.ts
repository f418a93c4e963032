/**
 * The update source of the native app's live-update plugin (self-hosted mode): the plugin posts what the
 * device runs to `/bundles/check` and gets the newest bundle built for its native app, or word that there
 * is none; the zip itself comes from `/bundles/<file>`. These answers are the plugin's own format, not the
 * API's envelope. `/app/version` stays about the native app alone.
 */
import { createReadStream } from "node:fs";
import type { FastifyInstance } from "fastify";
import { compareVersions, createBundleStore, VERSION_PATTERN } from "../bundleStore";
import type { ServerContext } from "../context";
import { notFound } from "../http";

/** The plugin's answer when there is nothing newer for the device. */
export const NO_NEWER = { error: "no_new_version_available", message: "No new version available" } as const;

/** The bundle shipped inside the native app, which the plugin names instead of a version. */
const BUILTIN = "builtin";

interface CheckBody {
  /** The bundle the device runs, or "builtin". */
  version_name?: string;
  /** The native app's version name; the built-in bundle carries the same version. */
  version_build?: string;
  /** The native app's version code. */
  version_code: string | number;
}

const text = { type: "string", maxLength: 64 } as const;

export async function bundleRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = createBundleStore(ctx.settings.bundleDir, (message) => app.log.warn(message));

  app.post<{ Body: CheckBody }>(
    "/bundles/check",
    {
      schema: {
        body: {
          type: "object",
          required: ["version_code"],
          properties: {
            version_name: text,
            version_build: text,
            version_code: { anyOf: [{ type: "string", maxLength: 16 }, { type: "number" }] },
          },
        },
      },
    },
    async (req) => {
      const { version_name, version_build, version_code } = req.body;
      const code = Number(version_code);
      if (!Number.isInteger(code) || code < 1) return NO_NEWER;
      const latest = await store.latestFor(code);
      if (!latest) return NO_NEWER;
      const running = version_name && version_name !== BUILTIN ? version_name : version_build;
      // A device that names no version it runs is offered the newest; one that runs it or a later one, nothing.
      if (running && VERSION_PATTERN.test(running) && compareVersions(latest.version, running) <= 0) return NO_NEWER;
      return {
        version: latest.version,
        url: `${ctx.publicOrigin()}/bundles/${latest.file}`,
        checksum: latest.checksum,
      };
    },
  );

  app.get<{ Params: { file: string } }>("/bundles/:file", async (req, reply) => {
    const bundle = /^[\w.-]+\.zip$/.test(req.params.file) ? await store.byFile(req.params.file) : null;
    if (!bundle) throw notFound("No such bundle");
    return reply
      .type("application/zip")
      .header("Content-Length", bundle.size)
      .header("Cache-Control", "no-cache")
      .send(createReadStream(bundle.path));
  });
}
