/*
 * Covers the label of a plain path, an empty one, an encoded document-tree address, and an address
 * whose broken escape is shown undecoded.
 */
import { describe, expect, it } from "vitest";
import { downloadFolderLabel } from "./download_folder_label";

describe("downloadFolderLabel", () => {
  it.each([
    ["/home/listener/Music/Tarvelo", "/home/listener/Music/Tarvelo"],
    ["", ""],
    ["content://com.android.externalstorage.documents/tree/primary%3AMusic%2FTarvelo", "primary:Music/Tarvelo"],
    ["content://provider/tree/bad%E0%A4", "bad%E0%A4"],
  ])("%s reads %s", (downPath, label) => {
    expect(downloadFolderLabel(downPath)).toBe(label);
  });
});
