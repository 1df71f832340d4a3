// Runs every browser benchmark (scripts/bench-browser-*.mjs) one after another; the production build must exist.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const benches = readdirSync("scripts")
  .filter((name) => /^bench-browser-.+\.m?[jt]s$/.test(name))
  .sort();
let failed = false;
for (const name of benches) {
  console.log(`\n# ${name}`);
  const runner = name.endsWith(".ts") ? ["npx", ["tsx", `scripts/${name}`]] : ["node", [`scripts/${name}`]];
  const result = spawnSync(runner[0], runner[1], { stdio: "inherit" });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
