// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { openAddress, shareAddress } from "./page_links";

afterEach(() => vi.restoreAllMocks());

describe("opening an address", () => {
  it.each([
    ["https://example.org/a?b=1", true],
    ["http://127.0.0.1:8080/", true],
    ["javascript:alert(document.cookie)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
  ])("%s opens: %s", (address, opens) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(openAddress(address)).toBe(opens);
    expect(open.mock.calls).toEqual(opens ? [[new URL(address).href, "_blank", "noopener,noreferrer"]] : []);
  });
});

describe("sharing an address", () => {
  it("copies it where the browser cannot share, and says so", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    expect(await shareAddress({ url: "https://example.org/p" })).toBe("copied");
    expect(writeText).toHaveBeenCalledWith("https://example.org/p");
  });
});
