// Operator commands, run beside the server on the same data directory:
//   npx tsx server/admin.ts withdrawal list
//   npx tsx server/admin.ts withdrawal approve <id>
//   npx tsx server/admin.ts withdrawal reject <id> [note]
// There is deliberately no HTTP route for these: only someone with the data directory (or, with
// ZORVANA_DATABASE_URL set, the PostgreSQL database) can decide.

import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { openDb } from "./db";
import { ApiError } from "./http";
import { pgSql } from "./pgSql";
import { loadSettings } from "./settings";
import { sqliteSql } from "./sqliteSql";
import { decideWithdrawal, pendingWithdrawals } from "./wallet/withdrawals";

const USAGE = "usage: npx tsx server/admin.ts withdrawal list | approve <id> | reject <id> [note]";

/** Where the server's data is: its SQLite directory, or its PostgreSQL database when one is named. */
export interface AdminTarget {
  dataDir: string;
  databaseUrl?: string | null;
}

export async function runAdmin(
  args: string[],
  target: AdminTarget,
  out: (line: string) => void = console.log,
): Promise<number> {
  const [area, verb, idText, ...noteWords] = args;
  if (area !== "withdrawal" || !["list", "approve", "reject"].includes(verb ?? "")) {
    out(USAGE);
    return 2;
  }
  const sql = target.databaseUrl ? pgSql(target.databaseUrl, { poolSize: 1 }) : sqliteSql(openDb(target.dataDir));
  try {
    if (verb === "list") {
      const rows = await pendingWithdrawals(sql);
      if (rows.length === 0) out("No pending withdrawals");
      for (const w of rows) {
        out(
          `#${w.id}  user ${w.userId}  ₹${w.inrAmount}  ${w.coinAmount} coins + fee ${w.fee}  to ${w.upiAccount}  ${w.createdAt}`,
        );
      }
      return 0;
    }
    const id = /^\d+$/.test(idText ?? "") ? Number(idText) : Number.NaN;
    if (!Number.isSafeInteger(id)) {
      out(USAGE);
      return 2;
    }
    const w = await decideWithdrawal(sql, id, verb as "approve" | "reject", noteWords.join(" ") || null);
    out(`Withdrawal #${w.id} is now ${w.status}`);
    return 0;
  } catch (err) {
    if (err instanceof ApiError) {
      out(err.message);
      return 1;
    }
    throw err;
  } finally {
    await sql.close();
  }
}

const invokedDirectly = !!process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (invokedDirectly) {
  process.exitCode = await runAdmin(process.argv.slice(2), loadSettings());
}
