import { useEffect, useMemo, useRef, useState } from "react";
import type { ImportTrackEntry } from "../../../../plugins/models/content_import_state";
import type { ContentImportProgress, ImportEntriesUpdate } from "../../../../plugins/models/import_entry_log";
import { useObject, useStream } from "../../../hooks/bridge_hooks";

/** The app-wide import run as the import pages show it: its progress with the entries the page holds. */
export interface ImportRun extends ContentImportProgress {
  readonly tracks: readonly ImportTrackEntry[];
}

interface HeldEntries {
  readonly version: number;
  readonly entries: readonly ImportTrackEntry[];
}

function applied(held: HeldEntries, update: Extract<ImportEntriesUpdate, { changed: unknown }>): HeldEntries {
  const entries = [...held.entries];
  for (const [index, entry] of update.changed) entries[index] = entry;
  return { version: update.version, entries };
}

const noEntries: HeldEntries = { version: -1, entries: [] };

type Holder = NonNullable<ReturnType<typeof useObject<"contentImportCubit">>>;

/**
 * What the page holds after catching up from `held`: the changed entries, or the whole list, part by part. The
 * version is the first answer's, so whatever changed while the parts came is fetched as changes next; a list
 * replaced meanwhile is fetched again from its start.
 */
async function caughtUp(holder: Holder, held: HeldEntries): Promise<HeldEntries> {
  const first = await holder.entriesSince(held.version);
  if ("entries" in first) {
    const entries = [...first.entries];
    while (entries.length < first.total) {
      const part = await holder.entriesSince(-1, entries.length);
      if (!("entries" in part) || part.listVersion !== first.listVersion) return caughtUp(holder, noEntries);
      entries.push(...part.entries);
    }
    return { version: first.version, entries };
  }
  let caught = applied(held, first);
  let next = first.next;
  while (next !== undefined) {
    const more = await holder.entriesSince(held.version, next);
    if ("entries" in more) return caughtUp(holder, noEntries);
    caught = applied(caught, more);
    next = more.next;
  }
  return { version: first.version, entries: caught.entries };
}

/**
 * Follows the import holder: its progress as it comes, and, each time the entries' version moves, only the entries
 * that changed since the version this page holds.
 */
export function useImportRun(): {
  run: ImportRun | undefined;
  holder: ReturnType<typeof useObject<"contentImportCubit">>;
} {
  const holder = useObject("contentImportCubit");
  const progress = useStream(holder?.progress);
  const [held, setHeld] = useState<HeldEntries>(noEntries);
  const wanted = progress?.entriesVersion;
  // One catching-up at a time: a newer progress during a fetch waits for it, instead of starting over (a long list
  // takes longer than the time between two progresses).
  const fetching = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // Versions only grow: a progress older than the entries held (it may lag behind a fetch) asks for nothing.
    if (!holder || wanted === undefined || wanted <= held.version || fetching.current) return;
    fetching.current = true;
    caughtUp(holder, held).then(
      (next) => {
        fetching.current = false;
        if (mounted.current) setHeld(next);
      },
      (error: unknown) => {
        fetching.current = false;
        console.warn("Could not fetch the import's entries:", error);
      },
    );
  }, [holder, wanted, held]);
  // A progress shows once the entries of its version have come, so its counts and its entries always agree.
  const [shown, setShown] = useState<ContentImportProgress>();
  if (progress !== undefined && progress !== shown && progress.entriesVersion <= held.version) setShown(progress);
  const run = useMemo(() => shown && { ...shown, tracks: held.entries }, [shown, held.entries]);
  return { run, holder };
}
