import { expect, it } from "vitest";
import { track } from "../../services/db/dao/dao_test_support";
import { AddToPlaylistCubit } from "./add_to_playlist_cubit";
import { isTrackNull } from "../../core/models/media";

it("starts on the no-track value and tells a track set twice once, but a separately decoded copy again", async () => {
  const cubit = new AddToPlaylistCubit();
  const seen: string[] = [];
  cubit.stream.subscribe((state) => seen.push(isTrackNull(state.track) ? "none" : state.track.id));
  const chosen = track("p::a");
  cubit.setTrack(chosen);
  cubit.setTrack(chosen);
  // Equal fields, but its artist list is another list: another track by the model's own equality.
  cubit.setTrack(chosen.copyWith({ artists: [...chosen.artists] }));
  expect(seen).toEqual(["none", "p::a", "p::a"]);
  await cubit.close();
});
