/**
 * The installed app's service worker. It keeps one copy of a build (the page, its bundles and the files
 * it shows) so a repeat start needs no network. The build step writes the list of files and a build id
 * into `sw.__ZV_BUILD`; a new deployment changes this file, the browser installs the new copy beside
 * the old and the next start is served from it. Answers of the service (/api), the payment pages and the
 * lobby music always go to the network and are never stored.
 */

// The worker's own globals, declared here so the page's DOM types stay as they are for the rest of the app.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response> | Response): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  readonly __ZV_BUILD: { id: string; files: string[] };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", fn: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", fn: (event: FetchEvent) => void): void;
}
const sw = globalThis as unknown as WorkerScope;

const PREFIX = "zv-build-";
const build = sw.__ZV_BUILD;
const CACHE = PREFIX + build.id;
const NEVER = ["/api/", "/api", "/pay/", "/audio/lobby/", "/sw.js"];

sw.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Straight from the server: a copy the browser kept must not stand in for the new build.
      await cache.addAll(build.files.map((url) => new Request(url, { cache: "no-cache" })));
      await sw.skipWaiting();
    })(),
  );
});

sw.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      // The build just replaced stays one more round: a page already running on it may still fetch a chunk.
      const ours = (await caches.keys()).filter((k) => k.startsWith(PREFIX) && k !== CACHE);
      await Promise.all(ours.slice(0, -1).map((k) => caches.delete(k)));
      await sw.clients.claim();
    })(),
  );
});

sw.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  if (url.origin !== sw.location.origin) return;
  if (NEVER.some((p) => url.pathname === p || (p.endsWith("/") && url.pathname.startsWith(p)))) return;
  if (req.mode === "navigate") {
    event.respondWith(fromBuild("/index.html", req));
    return;
  }
  event.respondWith(fromBuild(url.pathname, req));
});

/**
 * This build's copy when it has one, then the build kept from before (a page still running on it asks
 * for chunks the server no longer has; their names carry their contents, so any copy is the right one),
 * then the network.
 */
async function fromBuild(path: string, req: Request): Promise<Response> {
  const hit = (await (await caches.open(CACHE)).match(path)) ?? (await caches.match(path));
  return hit ?? fetch(req);
}

export {};
