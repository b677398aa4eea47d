import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { zipSync } from "fflate";
import { afterAll, expect, it } from "vitest";
import { readPackedManifest } from "./plugin_package";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-package-"));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

let written = 0;
function packageOf(entries: Record<string, string>): string {
  const file = path.join(dir, `p${(written += 1)}.kzp`);
  const files = Object.fromEntries(
    Object.entries(entries).map(([name, text]) => [name, new TextEncoder().encode(text)]),
  );
  fs.writeFileSync(file, zipSync(files));
  return file;
}

const unknown = { id: "unknown", countryAllowlist: [] };

it.each([
  [
    "the allow-list normalised, deduplicated and sorted",
    { "manifest.json": JSON.stringify({ id: "p", country_allowlist: ["in", " US ", "USA", null, "IN", 3] }) },
    { id: "p", countryAllowlist: ["IN", "US"] },
  ],
  [
    "the first manifest in archive order, in a sub-folder and in capitals",
    { "plugin.js": "", "sub/MANIFEST.JSON": '{"id":"deep"}', "manifest.json": '{"id":"top"}' },
    { id: "deep", countryAllowlist: [] },
  ],
  ["no manifest", { "plugin.js": "" }, unknown],
  ["an empty manifest", { "manifest.json": "" }, unknown],
  ["a manifest that is not an object", { "manifest.json": "[1, 2]" }, unknown],
  ["a null id", { "manifest.json": '{"id":null}' }, unknown],
])("%s", async (_, entries, expected) => {
  expect(await readPackedManifest(packageOf(entries))).toEqual(expected);
});

it.each([
  ["text that is not JSON", { "manifest.json": "{id" }],
  ["an allow-list that is not a list", { "manifest.json": '{"id":"p","country_allowlist":"IN"}' }],
  ["a manifest larger than the host reads", { "manifest.json": `{"id":"p","pad":"${"x".repeat(1024 * 1024)}"}` }],
])("%s fails", async (_, entries) => {
  await expect(readPackedManifest(packageOf(entries))).rejects.toThrow();
});
