// Prints the time each stage of the test run took and one closing line for the whole run, from the JSON reports
// the vitest runs wrote.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
let passed = 0;
let failed = 0;
let skipped = 0;
const stages = [];
for (const [stage, name] of [
  ["unit", "unit.json"],
  ["e2e", "e2e.json"],
]) {
  const file = path.join(root, ".test-results", name);
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
  const ends = report.testResults.map((result) => result.endTime).filter((end) => typeof end === "number");
  if (ends.length > 0) stages.push(`${stage} ${((Math.max(...ends) - report.startTime) / 1000).toFixed(1)} s`);
}
if (stages.length > 0) console.log(`Stages: ${stages.join(", ")}`);
console.log(`Tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
