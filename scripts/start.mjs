// `npm start`: install when needed, build the client, run the platform server with it on one port.
import { execSync, spawn } from "node:child_process";
import { ensureDeps } from "./ensure-deps.mjs";

ensureDeps();
console.log("Building the client...");
execSync("npx vite build --logLevel warn", { stdio: "inherit" });
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { stdio: "inherit", env: process.env });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
