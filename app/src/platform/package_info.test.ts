import { describe, expect, it } from "vitest";
import { packageInfo } from "./package_info";

describe("packageInfo", () => {
  it("gives the version and build number of the application package", async () => {
    const info = await packageInfo();
    expect(info.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(info.buildNumber).toMatch(/^\d+$/);
  });

  it.each([
    ["no version", { tarvelo: { buildNumber: 1 } }],
    ["no build number", { version: "1.0.0" }],
    ["nothing at all", null],
  ])("fails with %s", async (_case, description) => {
    await expect(packageInfo(description)).rejects.toThrow();
  });

  it("keeps a build number given as text unchanged", async () => {
    expect(await packageInfo({ version: "2.1.0", tarvelo: { buildNumber: "1183" } })).toEqual({
      version: "2.1.0",
      buildNumber: "1183",
    });
  });
});
