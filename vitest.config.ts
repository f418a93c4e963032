import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

const SERVER_TESTS = ["server/**/*.test.ts", "shared/**/*.test.ts", "scripts/**/*.test.ts"];

export default defineConfig({
  plugins: [preact()],
  test: {
    restoreMocks: true,
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: { name: "client", include: ["src/**/*.test.{ts,tsx}"], environment: "happy-dom" },
      },
      {
        extends: true,
        test: { name: "server", include: SERVER_TESTS, environment: "node" },
      },
      // The same server tests again on PostgreSQL, each test server on a database of its own, when a server to
      // make them on is named (`.ci/run` starts one; locally: export ZORVANA_TEST_DATABASE_URL=... from
      // `npm run -s db:local`). Left out: what is only about SQLite, what reaches no database, and the files
      // that already run their PostgreSQL cases in the first project.
      ...(process.env.ZORVANA_TEST_DATABASE_URL
        ? [
            {
              extends: true as const,
              test: {
                name: "server-pg",
                include: ["server/**/*.test.ts"],
                exclude: [
                  "server/engines/**",
                  "server/groupCommit.test.ts",
                  "server/settings.test.ts",
                  "server/sql.test.ts",
                  "server/postgres.test.ts",
                  "server/rateLimit.test.ts",
                  "server/security.test.ts",
                  "server/wallet/rules.test.ts",
                ],
                environment: "node",
                env: { ZORVANA_TEST_ON: "postgres" },
                // Every statement is a round trip to another process: the longest tests take a few times longer.
                testTimeout: 60_000,
              },
            },
          ]
        : []),
    ],
  },
});
