import { describe, expect, it } from "vitest";
import { bridgeModels } from "../../bridge/models";
import { Serializer } from "../../bridge/serializer";
import { ImportCollectionSummary, ImportTrackItem } from "../../core/models/payloads";
import { track } from "../../services/db/dao/dao_test_support";
import { ContentImportState, ImportTrackEntry } from "./content_import_state";

const item = new ImportTrackItem({ title: "Song", artists: ["A"], extraFlag: false });
const best = track("p::1");
const other = track("p::2");
const matched = new ImportTrackEntry(item, "resolved", best, [best, other]);

describe("an entry's track to save", () => {
  it.each([
    ["no choice takes the automatic match", undefined, "p::1"],
    ["a choice of another candidate takes it", 1, "p::2"],
    ["a choice past the candidates keeps the automatic match", 2, "p::1"],
    ["the choice of none saves nothing", -1, undefined],
  ])("%s", (_, choice, id) => {
    const entry = choice === undefined ? matched : matched.copyWith({ selectedCandidateIndex: choice });
    expect(entry.effectiveTrack?.id).toBe(id);
  });

  it("a choice can change but not go back to none", () => {
    expect(matched.copyWith({ selectedCandidateIndex: -1 }).copyWith({}).selectedCandidateIndex).toBe(-1);
  });
});

it("the state crosses the bridge as itself", () => {
  const state = ContentImportState.initial.copyWith({
    phase: "review",
    collectionInfo: new ImportCollectionSummary({ title: "Mix", kind: "playlist" }),
    tracks: [new ImportTrackEntry(item)],
  });
  const serializer = new Serializer(bridgeModels);
  const copy = serializer.decode(serializer.encode(state)) as ContentImportState;

  expect(copy).toBeInstanceOf(ContentImportState);
  expect(copy.tracks[0]).toBeInstanceOf(ImportTrackEntry);
  expect(copy.tracks[0]!.item).toBeInstanceOf(ImportTrackItem);
  expect(copy.collectionInfo).toBeInstanceOf(ImportCollectionSummary);
});
