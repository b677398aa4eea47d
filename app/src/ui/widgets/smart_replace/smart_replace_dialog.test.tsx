// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { filter, firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CurrentPlaylistCubit } from "../../../blocs/current_playlist/current_playlist_cubit";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { Artwork, Track } from "../../../core/models/media";
import { AppLocalizationsEn } from "../../../l10n/app_localizations_en";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { SmartReplaceHolder, smartReplaceShape } from "../../../plugins/blocs/smart_replace/smart_replace_holder";
import { installFixtures } from "../../../plugins/plugin_test_support";
import { SmartTrackReplacementService } from "../../../plugins/services/meta_resolver/smart_track_replacement_service";
import { PlaylistDAO } from "../../../services/db/dao/playlist_dao";
import type { TarveloMusicPlayer } from "../../../services/player/tarvelo_music_player";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../services/player/player_test_support";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { SnackbarHost } from "../snackbar_host";
import { SmartReplaceDialogHost, useSmartReplaceDialog } from "./smart_replace_dialog";
import { smartReplaceMessage } from "./smart_replace_view";

globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

const wide = { timeout: 20_000, interval: 20 };
let rig: PlayerRig;
let page: Loopback | undefined;
let openPlaylist: CurrentPlaylistCubit | undefined;
const firstLight = contentTrack("t1", "First Light", "The Fixtures", 1000);

beforeAll(async () => {
  rig = await startPlayerRig();
  await installFixtures(rig.root, rig.server.url, [
    { fixture: "second-resolver", id: "fixture.second", type: "contentResolver" },
  ]);
}, 60_000);

afterAll(async () => {
  await rig.close();
});

afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await openPlaylist?.close();
  await rig.closePlayers();
});

type Service = ConstructorParameters<typeof SmartReplaceHolder>[1]["service"];

/** The dialog host over real holders; `service` stands in for the replacement service where a test breaks it. */
async function mount(track: Track, player: TarveloMusicPlayer, service?: Service): Promise<void> {
  const dao = new PlaylistDAO(rig.root.library.handle);
  openPlaylist = new CurrentPlaylistCubit(
    dao,
    async () => ({}),
    () => player,
  );
  const server = new BridgeServer();
  server.defineKind(
    "smartReplace",
    (subject: unknown) =>
      new SmartReplaceHolder(subject as Track, {
        service: service ?? SmartTrackReplacementService.create(rig.root.service, rig.root.library.handle),
        player,
        openPlaylist: openPlaylist!,
      }),
    smartReplaceShape,
  );
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <SmartReplaceDialogHost>
            <Opener track={track} />
          </SmartReplaceDialogHost>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  fireEvent.click(screen.getByRole("button", { name: "Open" }));
  await screen.findByRole("dialog");
}

function Opener({ track }: { track: Track }) {
  const open = useSmartReplaceDialog();
  return <button onClick={() => void open(track)}>Open</button>;
}

const rows = () => within(screen.getByRole("dialog")).getAllByRole("listitem");

describe("the smart replace dialog", () => {
  it.each([
    [{ changedPlaylists: 3, queueUpdated: true }, "Replaced in 3 playlists and updated the queue."],
    [{ changedPlaylists: 1, queueUpdated: false }, "Replaced in 1 playlist."],
    [{ changedPlaylists: 0, queueUpdated: false }, "Applied replacement."],
  ])("%o reads %s", (outcome, text) => {
    expect(smartReplaceMessage(outcome, new AppLocalizationsEn())).toBe(text);
  });

  it("lists the candidates best first; a tap replaces the track in its playlists, the queue and the open playlist", async () => {
    const dao = new PlaylistDAO(rig.root.library.handle);
    for (const name of ["Mix", "Road", "Gym"]) await dao.addTrackToPlaylist(await dao.ensurePlaylist(name), firstLight);
    const player = await rig.newPlayer();
    const other = contentTrack("t2", "Second Wind");
    await player.updateQueueTracks([firstLight, other], false);
    await mount(firstLight, player);
    await openPlaylist!.openPlaylist("Mix");
    expect(screen.getByText('Choose a playable replacement for "First Light" and update saved playlist references.'));

    await waitFor(() => expect(rows().length).toBeGreaterThan(0), wide);
    const best = rows()[0]!;
    expect(within(best).getByText("Best match")).toBeTruthy();
    expect(within(best).getByText("The Fixtures • Second Source")).toBeTruthy();
    expect(within(best).getByText(/^\d+%$/)).toBeTruthy();
    expect(within(best).getByText("First Light")).toBeTruthy();
    fireEvent.click(within(best).getByRole("button"));

    await screen.findByText("Replaced in 3 playlists and updated the queue.", undefined, wide);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(player.queueTracks.map((track) => track.id)).toEqual(["fixture.second::s1", other.id]);
    expect(await dao.getPlaylistsContainingTrack("fixture.second::s1")).toHaveLength(3);
    const open = await firstValueFrom(
      openPlaylist!.stream.pipe(filter((state) => state.playlist.tracks.some((t) => t.id === "fixture.second::s1"))),
    );
    expect(open.playlist.tracks.map((track) => track.id)).not.toContain(firstLight.id);
  });

  it("a failed apply says why and leaves the row to try again", async () => {
    const player = await rig.newPlayer();
    const real = SmartTrackReplacementService.create(rig.root.service, rig.root.library.handle);
    let attempts = 0;
    await mount(firstLight, player, {
      searchCandidates: (track, options) => real.searchCandidates(track, options),
      applyReplacement: async () => {
        attempts += 1;
        throw new Error("disk full");
      },
    });
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), wide);

    fireEvent.click(within(rows()[0]!).getByRole("button"));
    await screen.findByText("Smart Replace failed: disk full", undefined, wide);
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.click(within(rows()[0]!).getByRole("button"));
    await waitFor(() => expect(attempts).toBe(2), wide);
  });

  it("a track of the device's own music has no replacement, and Close closes", async () => {
    const player = await rig.newPlayer();
    const local = new Track({
      id: "local::42",
      title: "Home Recording",
      artists: [],
      thumbnail: new Artwork({ url: "", layout: "square" }),
      isExplicit: false,
    });
    await mount(local, player);

    await screen.findByText("No replacement found", undefined, wide);
    expect(screen.getByText("None of the loaded resolver plugins returned a strong enough match.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
