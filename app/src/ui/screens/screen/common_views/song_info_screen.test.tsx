// @vitest-environment jsdom
import "../../../widgets/test_support/dom_test_setup";
import "../../../widgets/test_support/resize_observer_stub";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { ApplicationShown } from "../../../../core/application_shown";
import { AlbumSummary, type Track } from "../../../../core/models/media";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../../../core/models/snackbar_message";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import {
  PageSongMetadataRefresh,
  SongMetadataRefreshService,
  songMetadataRefreshShape,
} from "../../../../plugins/services/meta_resolver/song_metadata_refresh_service";
import { TrackDAO } from "../../../../services/db/dao/track_dao";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../../services/player/player_test_support";
import { SnackbarService } from "../../../../services/ui/snackbar_service";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import { AppRouter, useRouteQuery } from "../../../routes/router";
import type { RouteTable } from "../../../routes/route_table";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { SongInfoScreen } from "./song_info_screen";

let rig: PlayerRig;
let page: Loopback | undefined;
const wide = { timeout: 15_000, interval: 20 };
const copied: string[] = [];

beforeAll(async () => {
  rig = await startPlayerRig();
  await rig.resetPlaybackSettings();
  // The page's clipboard is the browser's; here it only records what was put there.
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: async (text: string) => void copied.push(text) },
  });
}, 60_000);

afterAll(async () => {
  await rig.close();
});

afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  copied.length = 0;
  await rig.closePlayers();
  vi.restoreAllMocks();
});

function SearchStub(): ReactNode {
  return <p>Searching for [{useRouteQuery().query}]</p>;
}

/** The song info of `track` as the first page of a branch, over a real metadata refresh and player. */
async function open(track: Track): Promise<void> {
  const player = await rig.newPlayer();
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  new SnackbarService(shown).attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  const refresh = new SongMetadataRefreshService(rig.root.service, new TrackDAO(rig.root.library.handle));
  server.expose("songMetadataRefresh", new PageSongMetadataRefresh(refresh, player), songMetadataRefreshShape);
  page = connectLoopback(server);
  const table: RouteTable = {
    root: [],
    branches: [
      {
        path: "/Info",
        page: () => <SongInfoScreen track={track} />,
        label: () => "Info",
        icon: () => null,
      },
      { path: "/Search", page: SearchStub, query: { query: "" }, label: () => "Search", icon: () => null },
    ],
  };
  history.replaceState(null, "", "/Info");
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <AppRouter table={table} shell={({ content }) => content} />
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
}

const status = (text: string) => screen.findByText(text, undefined, wide);

describe("the song info screen", () => {
  it("shows the track's details and technical ids, and copies the media id", async () => {
    const track = contentTrack("t1", "First Light", "The Fixtures", 3_725_000).copyWith({
      album: new AlbumSummary({ id: "", title: "Daybreak", artists: [] }),
    });
    await open(track);
    expect(screen.getByRole("heading", { level: 1, name: "First Light" })).toBeTruthy();
    expect(screen.getByText("62:05")).toBeTruthy();
    expect(screen.getAllByText("fixture.content")).toHaveLength(2);
    expect(screen.getByText("fixture.content::t1")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Copy ID" }));
    await status("Media ID copied");
    expect(copied).toEqual(["fixture.content::t1"]);

    fireEvent.click(screen.getByRole("button", { name: "Search for this album in Tarvelo" }));
    await status("Searching for [Daybreak]");
  });

  it("without a link has no open button and says so when the link is copied; without artists or album neither search", async () => {
    await open(contentTrack("t1", "First Light").copyWith({ artists: [], id: "no-plugin-id" }));
    expect(screen.queryByRole("button", { name: "Open in browser" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Search for this artist in Tarvelo" })).toBeNull();
    expect(screen.queryByText("Album")).toBeNull();
    expect(screen.getAllByText("Unknown").length).toBeGreaterThanOrEqual(2);
    fireEvent.click(screen.getByRole("button", { name: "Copy Link" }));
    await status("No link available");
    expect(copied).toEqual([]);
  });

  it("refuses to open a link that is not http or https", async () => {
    await open(contentTrack("t1", "First Light").copyWith({ url: "javascript:alert(1)" }));
    const opened = vi.spyOn(window, "open").mockImplementation(() => null);
    fireEvent.click(screen.getByRole("button", { name: "Open in browser" }));
    await status("Could not open link");
    expect(opened).not.toHaveBeenCalled();
  });

  it("a double tap on Get latest metadata refreshes once and shows the refreshed track", async () => {
    await open(contentTrack("t1", "Stale Title"));
    const asked = () => rig.server.requests.filter((request) => request.startsWith("/track?")).length;
    const before = asked();
    const button = screen.getByRole("button", { name: "Get latest metadata" });
    await waitFor(() => expect(button).toHaveProperty("disabled", false), wide);
    fireEvent.click(button);
    fireEvent.click(button);
    await status("Metadata updated");
    await screen.findByRole("heading", { level: 1, name: "First Light" }, wide);
    expect(asked()).toBe(before + 1);
  });

  it("a track of no plugin is refused as unavailable", async () => {
    await open(contentTrack("t1", "Local thing").copyWith({ id: "local-file-7" }));
    const button = screen.getByRole("button", { name: "Get latest metadata" });
    await waitFor(() => expect(button).toHaveProperty("disabled", false), wide);
    fireEvent.click(button);
    await status("Metadata refresh is unavailable for this source");
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Get latest metadata" })).toHaveProperty("disabled", false),
    );
  });
});
