// A document-tree address of a phone's picker, as stored by the download folder setting.
const documentPrefix = "content://";

/** The download folder as its tile reads it: a plain path whole, a document-tree address by its last segment, decoded. */
export function downloadFolderLabel(downPath: string): string {
  if (!downPath.startsWith(documentPrefix)) return downPath;
  const segment = downPath.slice(documentPrefix.length).split("/").at(-1) ?? "";
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
