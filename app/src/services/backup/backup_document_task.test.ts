import { describe, expect, it } from "vitest";
import { FormatError } from "../../core/data_errors";
import { BackupDocument } from "../../core/models/backup/backup_document";
import { decodeForTransfer, decodeInBackground } from "./backup_document_task";
import { isFractionWritten } from "../../core/models/backup/json_reader";
import { unpack } from "../../core/models/backup/packed_transfer";

const text = JSON.stringify({
  format: "tarvelo",
  schemaVersion: 1,
  kind: "playlist",
  tracks: [{ mediaId: "p::a", title: "A" }],
  playlists: [{ name: "Mix", type: "userPlaylist", sortOrder: 4, entries: ["p::a"] }],
}).replace('"sortOrder":4', '"sortOrder":4.0');

describe("decoding on a worker", () => {
  it("gives the same read-only document as decoding here", async () => {
    const here = BackupDocument.decode(text);
    const there = await decodeInBackground(text);
    expect(there.data).toEqual(here.data);
    expect(there.kind).toBe("playlist");
    expect(Object.isFrozen(there.rows("playlists")[0])).toBe(true);
    expect(isFractionWritten(there.rows("playlists")[0]!, "sortOrder")).toBe(true);
    expect(unpack(decodeForTransfer(text)).fractionWritten).toEqual([["playlists", 0, "sortOrder"]]);
  });

  it("carries the warnings of a converted document", async () => {
    const document = await decodeInBackground(JSON.stringify({ playlists: [], media_items: [] }));
    expect(document.warnings).toHaveLength(1);
    expect(document.allowsReplacement).toBe(false);
  });

  it.each<[string, string]>([
    ["[]", "Expected a JSON object."],
    ["{", "Unexpected end of input (at character 2)"],
  ])("fails %j with the format error the direct call gives", async (input, message) => {
    const failure = decodeInBackground(input);
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow(message);
  });
});
