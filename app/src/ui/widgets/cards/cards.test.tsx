// @vitest-environment jsdom
import "../test_support/dom_test_setup";
import "../test_support/resize_observer_stub";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState, type ComponentType, type ReactNode } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LibraryItemsCubit, libraryItemsCubitShape } from "../../../blocs/library_items/library_items_cubit";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { GlobalEventBus } from "../../../core/events/global_event_bus";
import { PluginNotLoadedError, type AppError } from "../../../core/models/app_error";
import {
  AlbumSummary,
  ArtistSummary,
  MediaItem_Album,
  MediaItem_Track,
  type MediaItem,
} from "../../../core/models/media";
import { Section } from "../../../core/models/payloads";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { ContentBloc, contentBlocShape } from "../../../plugins/bloc/content_bloc";
import { pluginBlocShape, type PluginBloc } from "../../../plugins/bloc/plugin_bloc";
import { idlePluginBloc } from "../../../plugins/plugin_test_support";
import { PluginCacheRepository } from "../../../plugins/services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../../../plugins/services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../../../plugins/services/cache/plugin_cache_writer";
import { CacheDAO } from "../../../services/db/dao/cache_dao";
import { LibraryDAO } from "../../../services/db/dao/library_dao";
import { PlaylistDAO } from "../../../services/db/dao/playlist_dao";
import { queueStateSetting } from "../../../services/db/dao/track_dao";
import { tarveloMusicPlayerShape } from "../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../services/player/tarvelo_music_player";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { AppRouter } from "../../routes/router";
import { detailRoutes } from "../../screens/screen/common_views/detail_routes";
import { AlbumCard } from "./album_card";
import { HorizontalCardView } from "./horizontal_card_view";

/**
 * The rig, plugins and player are built once and serve all tests in the file, so what a test does
 * to the player outlives it. The page and the library cubit are made anew by each `mount` and
 * closed after each test.
 */
let rig: PlayerRig;
let plugins: PluginBloc;
let player: TarveloMusicPlayer;
let page: Loopback | undefined;
let library: LibraryItemsCubit | undefined;
/**
 * Patience for steps that pass through the real plugin and player, well above the one second the
 * testing library waits by default.
 */
const wide = { timeout: 15_000, interval: 20 };

// Order matters: the settings are stored before `newPlayer` creates the player, and the plugin
// holder needs the rig's root.
beforeAll(async () => {
  rig = await startPlayerRig();
  await rig.root.settings.putSettingStr("crossfadeDuration", "0");
  await rig.root.settings.putSettingBool("autoPlaySimilarItems", false);
  await rig.root.settings.putSettingStr(queueStateSetting, "");
  plugins = idlePluginBloc(rig.root);
  // Taps on cards of this plugin take the not-loaded path until its id is in this set, so no test
  // may start earlier.
  await waitFor(() => expect(plugins.state.loadedPluginIds.has("fixture.content")).toBe(true), wide);
  player = await rig.newPlayer();
}, 60_000);

// The plugin holder was built on the rig's root, so it closes before the rig does.
afterAll(async () => {
  await plugins.close();
  await rig.close();
});

// Views are unmounted first, while their client is still open, and the library cubit closes once
// no page uses it. The optional calls cover a test that failed before `mount` had set these
// variables.
afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await library?.close();
  library = undefined;
  vi.restoreAllMocks();
});

/** The page over the real plugin, content, library and player holders, showing `view` on the first branch. */
async function mount(view: ComponentType): Promise<void> {
  // The server offers three ready objects by name, while `contentBloc` is registered as a kind
  // with a factory that builds one over the plugin service and cache. The names must match those
  // the views look up.
  const server = new BridgeServer();
  server.expose("pluginBloc", plugins, pluginBlocShape);
  server.expose("player", player, tarveloMusicPlayerShape);
  // Kept in the file's variable rather than a local one, so that `afterEach` can close it.
  library = new LibraryItemsCubit(new LibraryDAO(rig.root.library.handle), new PlaylistDAO(rig.root.library.handle));
  server.expose("libraryItemsCubit", library, libraryItemsCubitShape);
  const cache = new CacheDAO(rig.root.library.handle, rig.root.library.protectedValues);
  server.defineKind(
    "contentBloc",
    () =>
      new ContentBloc(
        rig.root.service,
        new PluginCacheRepository(new PluginCacheStore(), new PluginCacheWriter(cache), cache),
      ),
    contentBlocShape,
  );
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <VirtuosoMockContext value={{ viewportHeight: 2000, itemHeight: 70 }}>
          <AppRouter
            table={{
              root: [],
              branches: [{ path: "/Explore", page: view, label: () => "Home", icon: () => null }],
              shared: detailRoutes,
            }}
            shell={({ content }) => content}
          />
        </VirtuosoMockContext>
      </LocalizationsScope>
    </BridgeContext>,
  );
  // Taps act once the page holds the objects they call. Inside act, the views' own answers to these lookups
  // render before the first tap instead of on a later scheduler turn.
  await act(() => Promise.all(["pluginBloc", "player", "libraryItemsCubit"].map((name) => page!.client.get(name))));
  // An empty async act lets promise callbacks still queued from the lookups run and flushes the
  // renders they cause.
  await act(async () => {});
}

/**
 * Its id carries the plugin's id before `::`, and the hero tag check at the end of the file spells
 * out both parts.
 */
const fixtureAlbum = new AlbumSummary({
  id: "fixture.content::a1",
  title: "Fixture Album",
  artists: [new ArtistSummary({ id: "fixture.content::artist-The Fixtures", name: "The Fixtures" })],
});
const [t1, t2, t3] = [
  contentTrack("t1", "First Light"),
  contentTrack("t2", "Second Wind"),
  contentTrack("t3", "Third Time"),
];
/**
 * The album stands first on purpose: it shifts the tracks by one, so a queue index taken from the
 * item position would be wrong.
 */
const mixed = new Section({
  id: "mixed",
  title: "Mixed",
  cardType: "carousel",
  items: [new MediaItem_Album(fixtureAlbum), ...[t1!, t2!, t3!].map((track) => new MediaItem_Track(track))],
});

/**
 * Returns a component rather than an element, because `mount` puts it into the route table as a
 * page.
 */
const carousel = (section: Section, pluginId: string) =>
  function Carousel(): ReactNode {
    return <HorizontalCardView section={section} pluginId={pluginId} hasMore={false} isLoadingMore={false} />;
  };

/**
 * The patterns used with it are anchored at the start only, leaving room for further text, such as
 * a subtitle, in the button's accessible name.
 */
const card = (name: RegExp) => screen.getByRole("button", { name });

/** The row's scroller, 1000 px of cards seen through a 400 px window: the DOM environment lays nothing out. */
async function scrolledRow(): Promise<HTMLElement> {
  // The list role sits inside the element that scrolls, so the search climbs from it to the
  // scroller.
  const row = (await screen.findByRole("list")).closest<HTMLElement>("[data-virtuoso-scroller]")!;
  // Own properties hide the prototype's getters, which report 0 in jsdom. With these numbers the
  // row ends at a scroll position of 1000 - 400 = 600.
  Object.defineProperties(row, {
    scrollWidth: { value: 1000 },
    clientWidth: { value: 400 },
    offsetWidth: { value: 400 },
  });
  return row;
}

describe("HorizontalCardView", () => {
  it("a tap on the third track plays the section's tracks under its title from that track", async () => {
    await mount(carousel(mixed, "fixture.content"));
    fireEvent.click(card(/^Third Time/));
    // The album is left out of the queue and the order kept. Comparing the full list also shows
    // that nothing else was added.
    await waitFor(
      () =>
        expect(player.queueTracks.map((track) => track.title)).toEqual(["First Light", "Second Wind", "Third Time"]),
      wide,
    );
    await waitFor(() => expect(player.currentQueueIndex).toBe(2), wide);
    expect(player.queueTitle.value).toBe("Mixed");
    // The player is shared with the tests that follow, so playback must not run on into them.
    await player.stop();
  }, 60_000);

  it("an album card opens the album's page on the stack", async () => {
    await mount(carousel(mixed, "fixture.content"));
    fireEvent.click(card(/^Fixture Album/));
    // The album's page shows up as a region labelled with the title, which tells it apart from the
    // card, a button.
    await screen.findByRole("region", { name: "Fixture Album" }, wide);
  }, 30_000);

  it.each([
    ["an album card", /^Fixture Album/, "fixture.gone"],
    ["a track card", /^First Light/, "fixture.gone"],
    ["a card of a section with no active plugin", /^Second Wind/, ""],
  ])(
    "%s of an unloaded plugin publishes only that the plugin is not loaded",
    async (_, name, pluginId) => {
      // Subscribed before the tap, so an error published at once is not missed.
      const published: AppError[] = [];
      const subscription = GlobalEventBus.instance.errors.subscribe((error) => published.push(error));
      // The shared player may still hold tracks from an earlier test, so the later check compares
      // with this count and not with zero.
      const queued = player.queueTracks.length;
      await mount(carousel(mixed, pluginId));
      fireEvent.click(card(name));
      // Comparing the whole array also fails on a second error that came along with the expected
      // one.
      await waitFor(() => expect(published).toEqual([new PluginNotLoadedError(pluginId)]), wide);
      // The bus is a single instance for the process; a subscriber left on it would keep
      // collecting errors from later tests.
      subscription.unsubscribe();
      // These absences mean something only after the error has arrived; checked right after the
      // tap, they would hold even if the page were about to open.
      expect(screen.queryByRole("region", { name: "Fixture Album" })).toBeNull();
      expect(player.queueTracks.length).toBe(queued);
    },
    30_000,
  );

  it("asks for more once per approach to the end, and again after the host changed", async () => {
    const onLoadMore = vi.fn();
    // Filled in by each render of `Host`, which gives the test a handle on that component's state;
    // it can be called only after `mount`.
    let grow!: () => void;
    // A copy, because the test pushes to it later and `mixed` serves other tests too.
    const items: MediaItem[] = mixed.items.slice();
    function Host(): ReactNode {
      const [count, setCount] = useState(items.length);
      grow = () => setCount((n) => n + 1);
      // A new Section per render, cut to `count` items: pushing to `items` alone changes nothing
      // on screen until `grow` raises the count from 4 to 5.
      const section = new Section({ ...mixed, items: items.slice(0, count), moreLink: "more" });
      return (
        <HorizontalCardView
          section={section}
          pluginId="fixture.content"
          onLoadMore={onLoadMore}
          hasMore
          isLoadingMore={false}
        />
      );
    }
    await mount(Host);
    const row = await scrolledRow();
    const scrollTo = (left: number) => {
      row.scrollLeft = left;
      fireEvent.scroll(row);
    };
    scrollTo(300); // 300 px from the end
    expect(onLoadMore).not.toHaveBeenCalled();
    // This leaves 1000 - 400 - 360 = 240 px, and the next step leaves 0. Two scroll events near
    // the end must still make one request.
    scrollTo(360);
    scrollTo(600);
    // The list tells its end from its own scroll handling, which may answer after the event.
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(1));
    // A real pause, so that a second request arriving late would be counted by the check after it.
    await act(() => new Promise((settle) => setTimeout(settle, 100)));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Pushed before `grow`, since the render it triggers slices this array.
    items.push(new MediaItem_Track(contentTrack("t4")));
    await act(async () => grow());
    // The row grew, so its end is approached anew.
    scrollTo(300);
    // The measured sizes are still the fixed 1000 and 400, so 600 is the end again. The step back
    // to 300 first leaves the end zone, making this a fresh approach.
    scrollTo(600);
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(2));
    await act(() => new Promise((settle) => setTimeout(settle, 100)));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  }, 30_000);

  it("a section without more never asks", async () => {
    const onLoadMore = vi.fn();
    await mount(function NoMore(): ReactNode {
      return (
        <HorizontalCardView
          section={mixed}
          pluginId="fixture.content"
          onLoadMore={onLoadMore}
          hasMore={false}
          isLoadingMore={false}
        />
      );
    });
    const row = await scrolledRow();
    // The very end of the row, with 0 px left, where a section with more would ask.
    row.scrollLeft = 600;
    fireEvent.scroll(row);
    expect(onLoadMore).not.toHaveBeenCalled();
  }, 30_000);
});

describe("AlbumCard", () => {
  it("two cards of one album open its page under different hero tags", async () => {
    await mount(function TwoCards(): ReactNode {
      return (
        <>
          <AlbumCard album={fixtureAlbum} pluginId="fixture.content" />
          <AlbumCard album={fixtureAlbum} pluginId="fixture.content" />
        </>
      );
    });
    // Collects the transition name of the cover on each opened page, one per card.
    const names: string[] = [];
    for (const at of [0, 1]) {
      // The cards are looked up anew in each round, because opening the page and going back may
      // have replaced their elements.
      fireEvent.click(screen.getAllByRole("button", { name: "Fixture Album" })[at]!);
      const albumPage = await screen.findByRole("region", { name: "Fixture Album" }, wide);
      // The cover is found by its computed style, the one mark the test relies on: the first
      // element whose transition name begins with `hero-`.
      const cover = [...albumPage.querySelectorAll<HTMLElement>("*")].find((node) =>
        getComputedStyle(node).viewTransitionName?.startsWith("hero-"),
      );
      names.push(getComputedStyle(cover!).viewTransitionName);
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
      // Without this wait the next round could find the first page still in place and record its
      // name twice.
      await waitFor(() => expect(screen.queryByRole("region", { name: "Fixture Album" })).toBeNull());
    }
    // This is the escaped form of fixture.content_album_fixture.content::a1_, the part both cards
    // share. What follows comes from `useId`, and only that can make the two names differ.
    expect(names[0]).toMatch(/^hero-fixture_2e_content_5f_album_5f_fixture_2e_content_3a__3a_a1_5f_/);
    expect(names[0]).not.toBe(names[1]);
  }, 60_000);
});
