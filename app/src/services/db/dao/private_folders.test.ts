/*
 * Checks the text rules that split a stored folder into a remainder and the current root to look
 * under. The table compares the full ordered result for each folder, where an empty list means
 * that no rule matched; the later tests pin down the order of the rules and the handling of
 * documentsName.
 */
import { describe, expect, it } from "vitest";
import { privateFolderRelocations, type PrivateFolderLayout } from "./private_folders";

const layout: PrivateFolderLayout = {
  documentsName: "app_flutter",
  dataRootFolders: new Map([
    ["support", "support"],
    ["documents", "documents"],
    ["downloads", "downloads"],
  ]),
};

describe("private folder rules", () => {
  // Near misses matter as much as hits: "filesystem" fails because a slash or the end must follow
  // "files", and "support/a" because the first component is never considered.
  // "/srv/support/tarvelo/support/a" hits at both "support" components, so it gives two
  // remainders, the longer one first.
  it.each([
    // The phone's private folders, by user and package.
    ["/data/user/0/com.example/files/music", [["music", "support"]]],
    ["/data/user/10/com.example/files", [["", "support"]]],
    ["/data/user_de/0/com.example/files/a/b", [["a/b", "support"]]],
    ["/data/data/com.example/app_flutter/Music", [["Music", "documents"]]],
    ["/data/user/0/com.example/cache/x", []],
    ["/data/user/x/com.example/files/a", []],
    ["/data/user/0/com.example/filesystem/a", []],
    ["/mnt/data/user/0/com.example/files/a", []],
    ["/data/user_ce/0/com.example/files/a", []],
    // The phone's application containers, found anywhere in the folder.
    ["/var/mobile/Containers/Data/Application/0A1B-2C/Documents/Music", [["Music", "documents"]]],
    ["/private/var/mobile/Containers/Data/Application/X/Library/Application Support/dl", [["dl", "support"]]],
    ["/Containers/Data/Application/X/Documents", [["", "documents"]]],
    ["/Containers/Data/Application/X/Library/Caches/a", []],
    ["/Containers/Data/Application/X/DocumentsOld/a", []],
    // This platform's data root, wherever it was: every component named like one of its folders.
    ["/home/ann/.local/share/tarvelo/documents/sub", [["sub", "documents"]]],
    ["/media/old/portable/downloads", [["", "downloads"]]],
    [
      "/srv/support/tarvelo/support/a",
      [
        ["tarvelo/support/a", "support"],
        ["a", "support"],
      ],
    ],
    ["/home/ann/Music/album", []],
    ["support/a", []],
  ] as const)("%s gives %j", (folder, expected) => {
    expect(privateFolderRelocations(folder, layout).map(({ rest, root }) => [rest, root])).toEqual(expected);
  });

  it("tries the phone's rules before the data root's", () => {
    // The "files" rule leaves "documents/x"; the component "documents" then matches the data root
    // and leaves "x".
    const found = privateFolderRelocations("/data/user/0/com.example/files/documents/x", layout);
    expect(found).toEqual([
      { rest: "documents/x", root: "support" },
      { rest: "x", root: "documents" },
    ]);
  });

  it("knows the documents folder only by the name it has on this platform, taken literally", () => {
    // An empty map silences the data root rule, so only the phone rules can answer.
    const plain = { dataRootFolders: new Map() };
    expect(privateFolderRelocations("/data/user/0/com.example/app_flutter/a", plain)).toEqual([]);
    // Unescaped, the dot in "app.docs" would match any character and accept "appXdocs".
    expect(
      privateFolderRelocations("/data/user/0/com.example/appXdocs/a", { ...plain, documentsName: "app.docs" }),
    ).toEqual([]);
    expect(
      privateFolderRelocations("/data/user/0/com.example/app.docs/a", { ...plain, documentsName: "app.docs" }),
    ).toEqual([{ rest: "a", root: "documents" }]);
  });
});
