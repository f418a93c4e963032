// `npm run db:local [start|stop|status|destroy]`: a throw-away PostgreSQL cluster for this machine, under
// ./data/pg (ZORVANA_PG_DIR elsewhere), made with the installed PostgreSQL binaries. `start` (the default)
// creates it the first time, starts it and prints the `ZORVANA_DATABASE_URL` line to use, alone on standard
// output, so `export $(npm run -s db:local)` sets it. It listens on 127.0.0.1 only, port 5433 unless
// ZORVANA_PG_PORT says otherwise (5432 is left to a system cluster), with a password made for it, and on a
// socket file in its folder, which the printed address uses (`?host=`) where the path is short enough.
//
// PostgreSQL refuses to run as root: run as root, the cluster belongs to the `postgres` user and its
// programs run as that user.

import { type SpawnSyncOptions, type SpawnSyncReturns, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, chownSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const MIN_VERSION = 15;
const DEFAULT_PORT = 5433;
const USER = "zorvana";
const DATABASE = "zorvana";

export const INSTALL_HINT =
  `PostgreSQL ${MIN_VERSION} or later is needed. On Debian or Ubuntu: sudo apt-get install -y postgresql ` +
  "(its programs land in /usr/lib/postgresql/<version>/bin; the system cluster it may start is not used). " +
  "Elsewhere, put pg_ctl on PATH or set ZORVANA_PG_BIN to the folder that holds it.";

export interface Postgres {
  /** The folder holding initdb, pg_ctl, psql. */
  bin: string;
  major: number;
}

function majorOf(bin: string): number | null {
  const res = spawnSync(join(bin, "pg_ctl"), ["--version"], { encoding: "utf8" });
  const m = res.status === 0 ? /\(PostgreSQL\)\s+(\d+)/.exec(res.stdout) : null;
  return m ? Number(m[1]) : null;
}

/** The newest installed PostgreSQL of a version we run on, or null. */
export function findPostgres(env: NodeJS.ProcessEnv = process.env): Postgres | null {
  const candidates: string[] = [];
  if (env.ZORVANA_PG_BIN) candidates.push(env.ZORVANA_PG_BIN);
  else {
    // Debian keeps each version's programs apart and puts only the client wrappers on PATH.
    const debian = "/usr/lib/postgresql";
    if (existsSync(debian)) {
      const versions = readdirSync(debian)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a));
      candidates.push(...versions.map((v) => join(debian, v, "bin")));
    }
    const onPath = spawnSync("sh", ["-c", "command -v pg_ctl"], { encoding: "utf8" });
    if (onPath.status === 0 && onPath.stdout.trim()) candidates.push(dirname(onPath.stdout.trim()));
  }
  for (const bin of candidates) {
    const major = majorOf(bin);
    if (major !== null && major >= MIN_VERSION) return { bin, major };
  }
  return null;
}

class Refusal extends Error {}

interface Cluster {
  home: string;
  /** PostgreSQL's own data directory, inside `home`. */
  data: string;
  log: string;
  urlFile: string;
  pg: Postgres;
  /** Who the server programs run as: ourselves, or the `postgres` user when we are root. */
  runAs: { uid: number; gid: number } | null;
}

function postgresUser(): { uid: number; gid: number } {
  const uid = spawnSync("id", ["-u", "postgres"], { encoding: "utf8" });
  const gid = spawnSync("id", ["-g", "postgres"], { encoding: "utf8" });
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Refusal(
      "PostgreSQL does not run as root, and there is no `postgres` user to run it as. " +
        "Create one (useradd --system postgres) or run this as an ordinary user.",
    );
  }
  return { uid: Number(uid.stdout), gid: Number(gid.stdout) };
}

function run(cluster: Cluster, program: string, args: string[], options: SpawnSyncOptions = {}) {
  return spawnSync(join(cluster.pg.bin, program), args, {
    encoding: "utf8",
    cwd: cluster.home,
    ...(cluster.runAs ?? {}),
    ...options,
  }) as SpawnSyncReturns<string>;
}

function must(res: ReturnType<typeof spawnSync>, what: string): void {
  if (res.status === 0) return;
  const said = `${res.stderr ?? ""}${res.stdout ?? ""}`.trim() || String(res.error ?? "");
  throw new Refusal(`${what} failed:\n${said}`);
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once("error", () => done(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => done(true)));
  });
}

function anyFreePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

function openCluster(env: NodeJS.ProcessEnv): Cluster {
  const pg = findPostgres(env);
  if (!pg) throw new Refusal(INSTALL_HINT);
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  const home = env.ZORVANA_PG_DIR ? resolve(env.ZORVANA_PG_DIR) : join(root, "data", "pg");
  const runAs = process.getuid?.() === 0 ? postgresUser() : null;
  return { home, data: join(home, "cluster"), log: join(home, "server.log"), urlFile: join(home, "url"), pg, runAs };
}

const created = (cluster: Cluster) => existsSync(join(cluster.data, "PG_VERSION"));
const running = (cluster: Cluster) =>
  created(cluster) && run(cluster, "pg_ctl", ["status", "-D", cluster.data]).status === 0;

async function create(cluster: Cluster, env: NodeJS.ProcessEnv): Promise<void> {
  mkdirSync(cluster.home, { recursive: true });
  rmSync(cluster.data, { recursive: true, force: true });
  chmodSync(cluster.home, 0o700);
  if (cluster.runAs) {
    chownSync(cluster.home, cluster.runAs.uid, cluster.runAs.gid);
    // Every folder above the cluster must let the `postgres` user through.
    const reach = spawnSync("test", ["-w", cluster.home], cluster.runAs);
    if (reach.status !== 0) {
      throw new Refusal(
        `The postgres user cannot reach ${cluster.home}: every folder above it must be open to others (chmod o+x), ` +
          "or set ZORVANA_PG_DIR to a folder it can reach (for example /tmp/zorvana-pg).",
      );
    }
  }
  const wanted = env.ZORVANA_PG_PORT ? Number(env.ZORVANA_PG_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(wanted) || wanted < 1 || wanted > 65535) {
    throw new Refusal(`ZORVANA_PG_PORT must be a port number, not "${env.ZORVANA_PG_PORT}"`);
  }
  let port = wanted;
  if (!(await portIsFree(port))) {
    if (env.ZORVANA_PG_PORT) throw new Refusal(`Port ${port} (ZORVANA_PG_PORT) is taken`);
    port = await anyFreePort();
  }
  const password = randomBytes(18).toString("base64url");
  const pwfile = join(cluster.home, "password");
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (cluster.runAs) chownSync(pwfile, cluster.runAs.uid, cluster.runAs.gid);
  try {
    must(
      run(cluster, "initdb", [
        "-D",
        cluster.data,
        "-U",
        USER,
        `--pwfile=${pwfile}`,
        "--auth=scram-sha-256",
        "-E",
        "UTF8",
        "--locale=C",
      ]),
      "initdb",
    );
  } catch (err) {
    rmSync(cluster.data, { recursive: true, force: true });
    throw err;
  } finally {
    rmSync(pwfile, { force: true });
  }
  // Reached over TCP on the loopback, and through a socket file in the cluster's folder, which only its owner
  // can enter, where the path is short enough for one: a round trip through it costs both sides less CPU.
  const socketDir = socketDirFor(cluster.home, port);
  const conf = join(cluster.data, "postgresql.conf");
  writeFileSync(
    conf,
    `${readFileSync(conf, "utf8")}\n# Set by npm run db:local\nlisten_addresses = '127.0.0.1'\nport = ${port}\n` +
      `unix_socket_directories = '${socketDir ?? ""}'\nmax_connections = 200\n`,
  );
  const url = new URL(`postgres://${USER}:${encodeURIComponent(password)}@127.0.0.1:${port}/${DATABASE}`);
  if (socketDir) url.searchParams.set("host", socketDir);
  writeFileSync(cluster.urlFile, `${url}\n`, { mode: 0o600 });
}

/** The folder for the cluster's socket file, or null where its path would be too long for a socket's address. */
function socketDirFor(home: string, port: number): string | null {
  // A socket's address holds 107 bytes at most on Linux, fewer elsewhere; and no quote may end the setting early.
  return Buffer.byteLength(`${home}/.s.PGSQL.${port}.lock`) <= 100 && !/['\s]/.test(home) ? home : null;
}

function urlOf(cluster: Cluster): URL {
  return new URL(readFileSync(cluster.urlFile, "utf8").trim());
}

/** psql over TCP with the cluster's own password; a client, so it may run as anyone. */
function psql(cluster: Cluster, database: string, sql: string) {
  const url = urlOf(cluster);
  return spawnSync(
    join(cluster.pg.bin, "psql"),
    ["-h", url.hostname, "-p", url.port, "-U", USER, "-d", database, "-tAXq", "-v", "ON_ERROR_STOP=1", "-c", sql],
    { encoding: "utf8", env: { ...process.env, PGPASSWORD: decodeURIComponent(url.password), PGCONNECT_TIMEOUT: "5" } },
  );
}

async function start(cluster: Cluster, env: NodeJS.ProcessEnv): Promise<void> {
  if (!created(cluster)) {
    console.error(`Creating a PostgreSQL ${cluster.pg.major} cluster in ${cluster.data}...`);
    await create(cluster, env);
  }
  if (!running(cluster)) {
    const res = run(cluster, "pg_ctl", ["start", "-D", cluster.data, "-l", cluster.log, "-w", "-t", "60"]);
    if (res.status !== 0) {
      const log = existsSync(cluster.log) ? readFileSync(cluster.log, "utf8").trim().split("\n").slice(-10) : [];
      throw new Refusal(`PostgreSQL did not start:\n${[res.stderr.trim(), ...log].filter(Boolean).join("\n")}`);
    }
  }
  const has = psql(cluster, "postgres", `SELECT 1 FROM pg_database WHERE datname = '${DATABASE}'`);
  must(has, "Connecting to the cluster");
  if (has.stdout.trim() !== "1")
    must(psql(cluster, "postgres", `CREATE DATABASE ${DATABASE}`), "Creating the database");
  console.error(`PostgreSQL ${cluster.pg.major} is running on port ${urlOf(cluster).port}; use:`);
  console.log(`ZORVANA_DATABASE_URL=${urlOf(cluster)}`);
}

function stop(cluster: Cluster): void {
  if (!running(cluster)) {
    console.error("The cluster is not running.");
    return;
  }
  must(run(cluster, "pg_ctl", ["stop", "-D", cluster.data, "-m", "fast", "-w", "-t", "60"]), "Stopping the cluster");
  console.error("The cluster is stopped.");
}

function status(cluster: Cluster): void {
  if (!created(cluster)) return void console.error(`No cluster in ${cluster.home}.`);
  console.error(running(cluster) ? "The cluster is running." : "The cluster is stopped.");
  console.log(`ZORVANA_DATABASE_URL=${urlOf(cluster)}`);
}

function destroy(cluster: Cluster): void {
  if (running(cluster)) stop(cluster);
  rmSync(cluster.home, { recursive: true, force: true });
  console.error(`Removed ${cluster.home}.`);
}

async function main(args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const command = args[0] ?? "start";
  const commands: Record<string, (c: Cluster) => unknown> = {
    start: (c) => start(c, env),
    stop,
    status,
    destroy,
  };
  const chosen = commands[command];
  if (!chosen) {
    console.error(`Unknown command "${command}". Use: npm run db:local [start|stop|status|destroy]`);
    return 2;
  }
  try {
    await chosen(openCluster(env));
    return 0;
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    console.error(err.message);
    return 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2), process.env);
}
