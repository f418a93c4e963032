// `npm run dev`: the platform server (restarting on change) and Vite's hot-reloading client beside it.
import { spawn } from "node:child_process";
import { ensureDeps } from "./ensure-deps.mjs";

ensureDeps();
const children = [
  spawn(process.execPath, ["--import", "tsx", "--watch", "server/main.ts"], { stdio: "inherit" }),
  spawn("npx", ["vite"], { stdio: "inherit" }),
];
const stop = () => {
  for (const c of children) c.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const c of children) c.on("exit", stop);
