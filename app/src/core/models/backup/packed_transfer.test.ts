import { expect, it } from "vitest";
import { BackupDocument, type BackupDocumentTransfer } from "./backup_document";
import { isFractionWritten } from "./json_reader";
import { pack, packInSlices, unpack, unpackInSlices, type PackedTransfer } from "./packed_transfer";

const viaWorker = async (transfer: BackupDocumentTransfer) =>
  BackupDocument.fromTransfer(unpack(await packInSlices(transfer)));
const fromWorker = async (transfer: BackupDocumentTransfer) =>
  BackupDocument.fromTransferInSlices(await unpackInSlices(pack(transfer)));

it.each([
  ["to a worker: packed in slices here, read whole there", viaWorker],
  ["from a worker: packed whole there, read and frozen in slices here", fromWorker],
])(
  "hands a document over %s: rows across pieces, own '__proto__' keys and numbers written with a fraction",
  async (_way, handOver) => {
    const tracks = Array.from({ length: 3000 }, (_, i) => `{"mediaId":"p::${i}","title":"${"x".repeat(200)}"}`);
    const text =
      `{"format":"tarvelo","schemaVersion":1,"kind":"backup","tracks":[${tracks.join(",")}],` +
      `"playlists":[{"name":"Mix","type":"userPlaylist","entries":["p::1"],"sortOrder":2.0,"__proto__":{"x":1}}]}`;
    const document = BackupDocument.decode(text);
    const packed: PackedTransfer = pack(document.toTransfer());
    expect(packed.sections.find((section) => section.key === "tracks")!.pieces.length).toBeGreaterThan(1);

    const revived = await handOver(document.toTransfer());

    expect(revived.data).toEqual(document.data);
    const playlist = revived.rows("playlists")[0]!;
    expect(Object.isFrozen(playlist) && Object.isFrozen(playlist["entries"])).toBe(true);
    expect(Object.isFrozen(revived.rows("tracks")[2999])).toBe(true);
    expect(Object.getPrototypeOf(playlist)).toBe(Object.prototype);
    expect(Object.hasOwn(playlist, "__proto__")).toBe(true);
    expect(isFractionWritten(playlist, "sortOrder")).toBe(true);
  },
);
