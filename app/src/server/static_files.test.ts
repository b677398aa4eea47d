import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { PageFiles } from "./static_files";

let folder: string;

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("PageFiles", () => {
  it("reads ahead the files the index names, in the form a browser takes, and keeps them once the disk's are gone", async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), "tarvelo-page-"));
    const assets = path.join(folder, "assets");
    mkdirSync(assets);
    const files: Record<string, string> = {
      "index.html":
        '<script type="module" src="/assets/entry.js"></script><link rel="preload" href="/assets/face.woff2">',
      "index.html.br": "index brotli",
      "assets/entry.js": "entry",
      "assets/entry.js.br": "entry brotli",
      "assets/face.woff2": "face",
      "assets/later.js": "later",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder, name), text);
    const page = new PageFiles(folder);

    await page.readFirstScreen();
    rmSync(assets, { recursive: true });
    rmSync(path.join(folder, "index.html.br"));

    const held = async (name: string) => (await page.contents(path.join(folder, name)))?.toString();
    expect(
      await Promise.all(["index.html.br", "assets/entry.js.br", "assets/face.woff2", "assets/later.js"].map(held)),
    ).toEqual(["index brotli", "entry brotli", "face", undefined]);
  });
});
