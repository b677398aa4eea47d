import { describe, expect, it } from "vitest";
import {
  afterNetworkFailure,
  chooseArtwork,
  decodeWidth,
  FailedImageAddresses,
  imageSourceFor,
  isNetworkImageAddress,
  resolveLocalImageFile,
  type ArtworkChoice,
} from "./artwork_choice";

const existing = new Set(["/music/cover.jpg", "C:\\art\\cover.png", "\\\\nas\\share\\cover.png", "/music/a b.jpg"]);
const fileExists = (path: string) => existing.has(path);
const web = "https://img.example/a.jpg";
const web2 = "https://img.example/b.jpg";

describe("image addresses", () => {
  it.each([
    ["https://img.example/a.jpg", true],
    ["HTTPS://img.example/a.jpg", true],
    ["https:///a.jpg", false],
    ["ftp://img.example/a.jpg", false],
    ["   ", false],
    ["/music/cover.jpg", false],
  ])("%j is a network address: %s", (address, expected) => {
    expect(isNetworkImageAddress(address)).toBe(expected);
  });

  it.each([
    ["file:///music/cover.jpg", "/music/cover.jpg"],
    ["file:///music/a%20b.jpg", "/music/a b.jpg"],
    ["  /music/cover.jpg ", "/music/cover.jpg"],
    ["C:\\art\\cover.png", "C:\\art\\cover.png"],
    ["\\\\nas\\share\\cover.png", "\\\\nas\\share\\cover.png"],
    ["content://media/external/audio/albumart/1", undefined],
    ["cover.jpg", undefined],
    ["/music/missing.jpg", undefined],
  ])("%j resolves to %j", (address, expected) => {
    expect(resolveLocalImageFile(address, fileExists)).toBe(expected);
  });
});

describe("chooseArtwork", () => {
  it("an existing local image wins over every fallback", () => {
    expect(chooseArtwork("/music/cover.jpg", web, fileExists, () => false)).toEqual({
      kind: "file",
      path: "/music/cover.jpg",
    });
  });

  it("a network image with a local fallback falls back to the file, then the failed address shows the logo", () => {
    const failed = new FailedImageAddresses();
    const first = chooseArtwork(web, "/music/cover.jpg", fileExists, (a) => failed.has(a));
    expect(first).toEqual({ kind: "network", address: web, localFallback: "/music/cover.jpg" });
    failed.add(web);
    expect(afterNetworkFailure(first as Extract<ArtworkChoice, { kind: "network" }>, (a) => failed.has(a))).toEqual({
      kind: "file",
      path: "/music/cover.jpg",
    });
    expect(chooseArtwork(web, undefined, fileExists, (a) => failed.has(a))).toEqual({ kind: "logo" });
  });

  it("tries the second network address after the first failed, and the logo once both did", () => {
    const failed = new FailedImageAddresses();
    const has = (a: string) => failed.has(a);
    const first = chooseArtwork(web, web2, fileExists, has) as Extract<ArtworkChoice, { kind: "network" }>;
    expect(first).toEqual({ kind: "network", address: web, secondary: web2 });
    failed.add(web);
    expect(afterNetworkFailure(first, has)).toEqual({ kind: "network", address: web2 });
    // While the second is still usable a new view starts at the first address again.
    expect(chooseArtwork(web, web2, fileExists, has)).toMatchObject({ kind: "network", address: web });
    failed.add(web2);
    expect(chooseArtwork(web, web2, fileExists, has)).toEqual({ kind: "logo" });
  });

  it.each([
    ["no addresses", undefined, undefined, { kind: "logo" }],
    [
      "a local fallback of a non-network image",
      "cover.jpg",
      "/music/cover.jpg",
      { kind: "file", path: "/music/cover.jpg" },
    ],
    ["a network fallback of a blank image", " ", web, { kind: "network", address: web }],
  ])("%s", (_name, image, fallback, expected) => {
    expect(chooseArtwork(image, fallback, fileExists, () => false)).toEqual(expected);
  });

  it("a failed address is tried again after ten minutes", () => {
    let now = 0;
    const failed = new FailedImageAddresses(600_000, () => now);
    failed.add(web);
    now = 599_999;
    expect(failed.has(web)).toBe(true);
    now = 600_000;
    expect(failed.has(web)).toBe(false);
  });
});

describe("imageSourceFor", () => {
  it.each([
    ["a local image", "/music/cover.jpg", web, { kind: "file", path: "/music/cover.jpg" }],
    ["a network image over a local fallback", ` ${web} `, "/music/cover.jpg", { kind: "network", address: web }],
    ["a network fallback", "cover.jpg", ` ${web2}`, { kind: "network", address: web2 }],
    ["nothing usable", "cover.jpg", "", { kind: "logo" }],
  ])("%s", (_name, image, fallback, expected) => {
    expect(imageSourceFor(image, fallback, fileExists)).toEqual(expected);
  });
});

describe("decodeWidth", () => {
  it.each([
    [50, 3, 150],
    [20, 1, 100],
    [900, 2, 1500],
    [33.4, 1.5, 100],
    [120.2, 1, 121],
    [undefined, 2, 500],
  ])("width %s at ratio %s decodes at %i", (width, ratio, expected) => {
    expect(decodeWidth(width, ratio)).toBe(expected);
  });
});
