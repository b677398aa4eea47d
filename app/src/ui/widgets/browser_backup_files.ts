import { downloadPath, uploadPath, type BackupFilePage } from "../../core/models/backup/backup_file_page";

/** Opens the browser's file picker for one file; null when the user closes it without a choice. */
function pickOne(doc: Document, accept: readonly string[]): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    if (accept.length > 0) input.accept = accept.join(",");
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });
}

/** Starts the browser's own download of `href` under `name`. */
function download(doc: Document, href: string, name: string): void {
  const link = doc.createElement("a");
  link.href = href;
  link.download = name;
  link.rel = "noopener";
  doc.body.append(link);
  link.click();
  link.remove();
}

const ticketQuery = (ticket: string) => `ticket=${encodeURIComponent(ticket)}`;

/**
 * The browser's file picker, downloads and share sheet as the process uses them. A picked file is streamed
 * to the process's upload route with the ticket the process handed out; a file the process offers is
 * fetched once from its download route.
 */
export function browserBackupFilePage(doc: Document = document): BackupFilePage {
  return {
    async pickFile(ticket, accept) {
      const file = await pickOne(doc, accept);
      if (file === null) return false;
      // The answer only tells the page; the process learns the outcome from the upload itself.
      await fetch(`${uploadPath}?${ticketQuery(ticket)}&name=${encodeURIComponent(file.name)}`, {
        method: "POST",
        body: file,
        credentials: "same-origin",
      }).catch(() => undefined);
      return true;
    },

    async saveFile(ticket, name) {
      download(doc, `${downloadPath}?${ticketQuery(ticket)}`, name);
      return true;
    },

    async shareFile(ticket, name) {
      const response = await fetch(`${downloadPath}?${ticketQuery(ticket)}`, { credentials: "same-origin" });
      if (!response.ok) throw new Error(`The export could not be fetched (${response.status}).`);
      const file = new File([await response.blob()], name, { type: "application/json" });
      const shared = { files: [file], title: "Tarvelo backup" };
      if (typeof navigator.canShare === "function" && navigator.canShare(shared)) {
        try {
          await navigator.share(shared);
          return;
        } catch (error) {
          // The user closing the sheet is an answer; anything else (no activation left) falls back.
          if (error instanceof DOMException && error.name === "AbortError") return;
        }
      }
      const url = URL.createObjectURL(file);
      try {
        download(doc, url, name);
      } finally {
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
    },
  };
}
