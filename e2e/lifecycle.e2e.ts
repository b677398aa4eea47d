import { existsSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { lockFileName } from "../app/src/process/lock_file";
import { useChromium, useTarvelo } from "./file_setup";
import { openApp } from "./harness";

const app = useTarvelo();
const browser = useChromium();

describe("the process without pages", () => {
  it("survives a reload, then shuts down cleanly once the last page has gone and nothing plays", async () => {
    const page = await openApp(browser(), app());
    await page.getByRole("heading", { name: "Welcome to Tarvelo" }).waitFor();
    await page.reload();
    await page.getByRole("heading", { name: "Welcome to Tarvelo" }).waitFor();
    await page.close();

    expect(await app().exited).toBe(0);
    expect(existsSync(path.join(app().dataDir, lockFileName))).toBe(false);
  });
});
