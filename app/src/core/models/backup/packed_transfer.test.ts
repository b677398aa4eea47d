import { expect, it } from "vitest";
import { BackupDocument } from "./backup_document";
import { isFractionWritten } from "./json_reader";
import { packInSlices, unpack } from "./packed_transfer";

it("hands a document over whole: rows across pieces, own '__proto__' keys and numbers written with a fraction", async () => {
  const tracks = Array.from({ length: 3000 }, (_, i) => `{"mediaId":"p::${i}","title":"${"x".repeat(200)}"}`);
  const text =
    `{"format":"tarvelo","schemaVersion":1,"kind":"backup","tracks":[${tracks.join(",")}],` +
    `"playlists":[{"name":"Mix","type":"userPlaylist","entries":["p::1"],"sortOrder":2.0,"__proto__":{"x":1}}]}`;
  const document = BackupDocument.decode(text);

  const packed = await packInSlices(document.toTransfer());
  expect(packed.sections.find((section) => section.key === "tracks")!.pieces.length).toBeGreaterThan(1);
  const revived = BackupDocument.fromTransfer(unpack(packed));

  expect(revived.data).toEqual(document.data);
  const playlist = revived.rows("playlists")[0]!;
  expect(Object.getPrototypeOf(playlist)).toBe(Object.prototype);
  expect(Object.hasOwn(playlist, "__proto__")).toBe(true);
  expect(isFractionWritten(playlist, "sortOrder")).toBe(true);
});
