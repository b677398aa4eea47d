import { describe, expect, it } from "vitest";
import { logoAsset, networkArtworkRoute } from "../../../utils/artwork_choice";
import { AmbientTextureLoader, ambientSources, type TextureSteps } from "./ambient_texture_loader";

/** A stand-in for a browser bitmap: the browser's decoder and canvas do not run under Node. */
class Bitmap {
  closed = 0;
  constructor(readonly name: string) {}
  close(): void {
    this.closed++;
  }
}

interface Pending {
  address: string;
  resolve(image: Bitmap): void;
  reject(error: Error): void;
}

/** Decodes that end when the test says, and a blur that names its source. */
function scripted() {
  const decodes: Pending[] = [];
  const made: Bitmap[] = [];
  const steps: TextureSteps<Bitmap> = {
    decode: (address) =>
      new Promise((resolve, reject) => {
        decodes.push({ address, resolve, reject });
      }),
    rasterise: async (image) => {
      const texture = new Bitmap(`blurred ${image.name}`);
      made.push(texture);
      return texture;
    },
  };
  const shown: (string | undefined)[] = [];
  const loader = new AmbientTextureLoader(steps, (texture) => shown.push(texture?.name));
  return { decodes, made, shown, loader };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const net = (url: string) => `${networkArtworkRoute}?url=${encodeURIComponent(url)}`;

describe("the ambient texture", () => {
  it("of a second track wins over a first that decodes later; every bitmap is closed once", async () => {
    const { decodes, made, shown, loader } = scripted();
    loader.load("https://img/a", undefined);
    loader.load("https://img/b", undefined);
    const first = new Bitmap("a");
    const second = new Bitmap("b");
    decodes[1]!.resolve(second);
    await settle();
    decodes[0]!.resolve(first);
    await settle();
    expect(shown).toEqual(["blurred b"]);
    expect([first.closed, second.closed]).toEqual([1, 1]);
    loader.dispose();
    expect(made.map((texture) => texture.closed)).toEqual([1]);
  });

  it("closes a bitmap that arrives after disposal instead of showing it", async () => {
    const { decodes, shown, loader } = scripted();
    loader.load("https://img/a", undefined);
    loader.dispose();
    const late = new Bitmap("a");
    decodes[0]!.resolve(late);
    await settle();
    expect([shown, late.closed]).toEqual([[], 1]);
  });

  it("falls back to the fallback alone and then the logo when decodes fail", async () => {
    const { decodes, shown, loader } = scripted();
    loader.load("https://img/broken", "https://img/also-broken");
    decodes[0]!.reject(new Error("404"));
    await settle();
    decodes[1]!.reject(new Error("404"));
    await settle();
    decodes[2]!.resolve(new Bitmap("logo"));
    await settle();
    expect(decodes.map((decode) => decode.address)).toEqual([
      net("https://img/broken"),
      net("https://img/also-broken"),
      logoAsset,
    ]);
    expect(shown).toEqual(["blurred logo"]);
  });

  it("an empty address clears the texture and closes the one shown, loading nothing", async () => {
    const { decodes, made, shown, loader } = scripted();
    loader.load("https://img/a", undefined);
    decodes[0]!.resolve(new Bitmap("a"));
    await settle();
    loader.load("", undefined);
    expect(shown).toEqual(["blurred a", undefined]);
    expect(made[0]!.closed).toBe(1);
    expect(decodes).toHaveLength(1);
  });

  it.each([
    [
      "a fallback equal to the image is tried once",
      "https://img/a",
      "https://img/a",
      [net("https://img/a"), logoAsset],
    ],
    [
      "a different fallback is tried alone after the pair",
      "https://img/a",
      "https://img/b",
      [net("https://img/a"), net("https://img/b"), logoAsset],
    ],
    ["no fallback", "https://img/a", undefined, [net("https://img/a"), logoAsset]],
  ])("%s", (_, image, fallback, sources) => {
    expect(ambientSources(image, fallback)).toEqual(sources);
  });

  it("ends with the logo a caller names, also where the image itself is the logo", () => {
    expect([
      ambientSources("https://img/a", undefined, "/vector.svg"),
      ambientSources("", undefined, "/vector.svg"),
    ]).toEqual([[net("https://img/a"), "/vector.svg"], ["/vector.svg"]]);
  });
});
