import { describe, expect, it } from "vitest";
import { ImportTrackItem } from "../../core/models/payloads";
import { ImportTrackEntry } from "./content_import_state";
import { ImportEntryLog, importEntriesPerAnswer } from "./import_entry_log";

const entry = (title: string) => new ImportTrackEntry(new ImportTrackItem({ title, artists: [], extraFlag: false }));

describe("the versions of a run's entries", () => {
  it("gives a page only the entries replaced since the version it holds, and a new list whole", () => {
    const log = new ImportEntryLog();
    const first = [entry("a"), entry("b"), entry("c")];
    const v1 = log.record(first);
    expect(log.since(-1)).toEqual({ version: v1, listVersion: v1, offset: 0, total: 3, entries: first });

    // A copy of the same entries is no change.
    expect(log.record([...first])).toBe(v1);
    const matched = [first[0]!, first[1]!.copyWith({ status: "resolved" }), first[2]!];
    const v2 = log.record(matched);
    const skipped = [matched[0]!.copyWith({ selectedCandidateIndex: -1 }), matched[1]!, matched[2]!];
    const v3 = log.record(skipped);
    expect([v1 < v2, v2 < v3]).toEqual([true, true]);
    expect(log.since(v2)).toEqual({ version: v3, changed: [[0, skipped[0]]] });
    expect(log.since(v1)).toEqual({
      version: v3,
      changed: [
        [0, skipped[0]],
        [1, skipped[1]],
      ],
    });
    expect(log.since(v3)).toEqual({ version: v3, changed: [] });

    // A run with another number of entries starts over: a page of the old run gets the new list whole.
    const next = [entry("d")];
    const v4 = log.record(next);
    expect(log.since(v3)).toEqual({ version: v4, listVersion: v4, offset: 0, total: 1, entries: next });
  });

  it("gives a long list in parts, each from the offset asked", () => {
    const log = new ImportEntryLog();
    const long = Array.from({ length: importEntriesPerAnswer * 2 + 5 }, (_, i) => entry(`line ${i}`));
    log.record(long);
    const part = log.since(-1, importEntriesPerAnswer * 2);
    expect(part).toMatchObject({ offset: importEntriesPerAnswer * 2, total: long.length });
    expect("entries" in part && part.entries).toEqual(long.slice(importEntriesPerAnswer * 2));
    expect(log.since(-1)).toMatchObject({ offset: 0, entries: long.slice(0, importEntriesPerAnswer) });

    // More changes than one answer carries come in parts too, each saying where the next begins.
    const resolved = long.map((line) => line.copyWith({ status: "resolved" }));
    const version = log.record(resolved);
    const changes = log.since(version - 1);
    expect(changes).toMatchObject({ version, next: importEntriesPerAnswer });
    expect(log.since(version - 1, importEntriesPerAnswer * 2)).toEqual({
      version,
      changed: resolved.slice(importEntriesPerAnswer * 2).map((line, at) => [importEntriesPerAnswer * 2 + at, line]),
    });
  });
});
