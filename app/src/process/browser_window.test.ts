/*
 * Checks which file findBrowser picks from a search path, using real files in a temporary folder
 * that is made once and shared by the cases. Each row lists the folders to join into a path and
 * the result to expect from them.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findBrowser } from "./browser_window";

let root: string;
const dir = (name: string) => path.join(root, name);

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "tarvelo-browser-"));
  const files: [string, number][] = [
    ["first/google-chrome", 0o755],
    ["second/chromium-browser", 0o755],
    ["third/chromium", 0o755],
    ["plain/chromium", 0o644],
  ];
  for (const [file, mode] of files) {
    mkdirSync(path.dirname(dir(file)), { recursive: true });
    writeFileSync(dir(file), "#!/bin/sh\n");
    // The mode is set after the write because a new file gets no execute bits by default.
    chmodSync(dir(file), mode);
  }
  // A directory usually has execute bits, so the access check alone would accept this one; the
  // isFile test is what turns it away.
  mkdirSync(dir("folder/chromium"), { recursive: true });
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("findBrowser", () => {
  it.each<[string, string | undefined, string[], string | undefined]>([
    ["the given browser wins", "/opt/my-chromium", ["third"], "/opt/my-chromium"],
    [
      "chromium before the other names, wherever it is on PATH",
      undefined,
      ["first", "second", "third"],
      "third/chromium",
    ],
    ["chromium-browser before google-chrome", undefined, ["first", "second"], "second/chromium-browser"],
    ["a file that is not executable is skipped", undefined, ["plain", "first"], "first/google-chrome"],
    ["a folder of that name is skipped", undefined, ["folder", "second"], "second/chromium-browser"],
    ["none found", undefined, ["plain", "folder"], undefined],
  ])("%s", (_name, given, folders, expected) => {
    const found = findBrowser(given, folders.map(dir).join(path.delimiter));
    // A relative expectation such as "third/chromium" is placed under root here, since root is not
    // yet set when the table is built.
    expect(found).toBe(expected === undefined || path.isAbsolute(expected) ? expected : dir(expected));
  });
});
