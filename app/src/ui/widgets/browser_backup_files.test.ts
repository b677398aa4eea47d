// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserBackupFilePage } from "./browser_backup_files";

// Both calls are needed: the first puts back the `click` spied on the element prototypes, the
// second the stubbed `fetch`. Without them a later test would inherit the previous test's picker
// answer.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Answers the next file picker with `file`, or closes it without a choice when null. */
function answerPicker(file: File | null, accepts: string[] = []): void {
  // Standing in for `click` works because the page adds its change and cancel listeners before it
  // clicks, so an event sent from inside the click already finds them.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    accepts.push(this.accept);
    if (file === null) return void this.dispatchEvent(new Event("cancel"));
    // `files` is an accessor on the prototype that takes no plain array; an own property on this
    // one input hides it.
    Object.defineProperty(this, "files", { value: [file] });
    this.dispatchEvent(new Event("change"));
  });
}

/**
 * Call it before the action under test: the returned array starts empty and fills as links are
 * clicked. The values are copied at the click, because the page removes the link right after it.
 */
const clickedLinks = () => {
  const links: { href: string; download: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    links.push({ href: this.href, download: this.download });
  });
  return links;
};

describe("the page's backup files", () => {
  it("uploads the picked file with its ticket and its name as given", async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response("Stored")));
    vi.stubGlobal("fetch", fetch);
    const file = new File(['{"a":1}'], "my list: ü&.json");
    const accepts: string[] = [];
    answerPicker(file, accepts);
    expect(await browserBackupFilePage().pickFile("t1", [".m3u", ".m3u8"])).toBe(true);
    expect(accepts).toEqual([".m3u,.m3u8"]);
    // The name is escaped as one query value: the space becomes %20, the colon %3A, ü its two
    // UTF-8 bytes %C3%BC. A bare & would end the name and begin another parameter.
    expect(fetch).toHaveBeenCalledWith("/backup/upload?ticket=t1&name=my%20list%3A%20%C3%BC%26.json", {
      method: "POST",
      body: file,
      credentials: "same-origin",
    });
  });

  it("answers a closed picker with false and uploads nothing", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    answerPicker(null);
    expect(await browserBackupFilePage().pickFile("t1", [])).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("without a share sheet, shares by downloading the fetched export under its name", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.resolve(new Response("{}"))),
    );
    vi.stubGlobal(
      "URL",
      Object.assign(URL, { createObjectURL: () => "blob:export", revokeObjectURL: () => undefined }),
    );
    const links = clickedLinks();
    // The jsdom navigator has no `canShare`, which sends `shareFile` to its fallback: the fetched
    // bytes become a File, and the link points at the object URL stubbed above.
    await browserBackupFilePage().shareFile("t2", "Rock_1_ab.json", { left: 0, top: 0, width: 1, height: 1 });
    expect(links).toEqual([{ href: "blob:export", download: "Rock_1_ab.json" }]);
  });

  it("saves by a download of the offered file", async () => {
    const links = clickedLinks();
    expect(await browserBackupFilePage().saveFile("t3", "Tarvelo_Backup_1_ab.json")).toBe(true);
    // The page sets a relative path; reading `href` back from an anchor gives it resolved against
    // the document's address.
    expect(links).toEqual([
      { href: "http://localhost:3000/backup/download?ticket=t3", download: "Tarvelo_Backup_1_ab.json" },
    ]);
  });
});
