/*
 * Runs the explore holder against a local Last.fm server and a plugin root with one content
 * resolver, and checks when the picks are asked for, kept and emptied. The plugin root is shared
 * by the tests, while the server, the Last.fm cubit, the settings subject and the holder are built
 * anew before each one. Tests drive the holder by pushing settings states into the subject and
 * read the outcome from its picks, so linking the account and filling the station must come before
 * the settings change that should find them.
 */
import { BehaviorSubject, filter, firstValueFrom, Subject } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { trackNull } from "../../core/models/media";
import { SettingsInitial, SettingsState } from "../../core/models/settings_state";
import { ContentBloc } from "../../plugins/bloc/content_bloc";
import { InstalledPlugin, PluginState } from "../../plugins/models/plugin_state";
import { startFixturePluginRoot, type FixturePluginRoot } from "../../plugins/plugin_test_support";
import { PluginCacheRepository } from "../../plugins/services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../../plugins/services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../../plugins/services/cache/plugin_cache_writer";
import { LastFmStandIn } from "../../repository/LastFM/fixtures/lastfm_stand_in";
import { LastFmAPI } from "../../repository/LastFM/lastfm_api";
import { CacheDAO } from "../../services/db/dao/cache_dao";
import { LastdotfmCubit } from "../lastdotfm/lastdotfm_cubit";
import type { ProgressBarStreams } from "../media_player/tarvelo_player_cubit";
import { ExploreScreenHolder } from "./explore_screen_holder";

const account = { key: "picks-key", secret: "picks-secret" };

let root: FixturePluginRoot;
let standIn: LastFmStandIn;
let lastfm: LastdotfmCubit;
let settings: BehaviorSubject<SettingsState>;
let holder: ExploreScreenHolder;

beforeAll(async () => {
  root = await startFixturePluginRoot([
    { fixture: "content-resolver", id: "fixture.content", type: "contentResolver" },
  ]);
});
afterAll(() => root.close());

beforeEach(async () => {
  standIn = await new LastFmStandIn().addAccount(account.key, account.secret).start();
  // The address exists only once the server has started, and it is set before the cubit that talks
  // to the service is built.
  process.env.TARVELO_TEST_LASTFM_URL = standIn.origin;
  const dao = new CacheDAO(root.library.handle, root.library.protectedValues);
  lastfm = new LastdotfmCubit({
    cacheDAO: dao,
    playback: { progressStreams: new Subject<ProgressBarStreams>(), currentMedia: () => trackNull },
    pluginService: root.service,
    settings: root.settings,
    // Fetching the address replaces opening a browser, and awaiting it means the visit is over
    // before the returned promise resolves.
    openUrl: async (address) => void (await fetch(address)),
  });
  await lastfm.ready;
  const available = (await root.service.getAvailablePlugins()).map((info) => InstalledPlugin.of(info));
  const initial = new SettingsInitial();
  // A BehaviorSubject, because the holder expects its current state on subscribing, which it does
  // in its constructor.
  settings = new BehaviorSubject(new SettingsState(true, initial));
  holder = new ExploreScreenHolder({
    content: new ContentBloc(
      root.service,
      new PluginCacheRepository(new PluginCacheStore(), new PluginCacheWriter(dao), dao),
    ),
    pluginStates: {
      stream: new BehaviorSubject(
        new PluginState({
          availablePlugins: available,
          loadedPluginIds: new Set(["fixture.content"]),
          isInitialized: true,
        }),
      ),
    },
    settings: { stream: settings },
    lastfm,
  });
});

afterEach(async () => {
  // The holder goes first: it unsubscribes from the settings, so nothing asks the cubit for picks
  // while that closes.
  await holder.close();
  await lastfm.close();
  // The second test begins unlinked, so a link made by the first must not outlive it.
  LastFmAPI.clear({ username: true });
  process.env.TARVELO_TEST_LASTFM_URL = "off";
  await standIn.close();
});

async function link(): Promise<void> {
  const token = await lastfm.startAuth(account.key, account.secret);
  await lastfm.fetchSessionkey(account.key, account.secret, token);
}

/**
 * The picks start as an empty list, so empties are skipped until an answer arrives; if none comes,
 * the wait lasts until the test times out.
 */
const picked = () => firstValueFrom(holder.picks.pipe(filter((picks) => picks.length > 0)));

describe("the Last.fm picks of the home page", () => {
  it("asks nothing while they are off, and gives the station's songs as playable tracks once on", async () => {
    await link();
    standIn.station = [{ name: "First Light", artists: [{ name: "The Fixtures" }] }];
    // An unrelated change makes the holder look at the picks again while they are still off.
    settings.next(settings.value.copyWith({ autoSlideCharts: false }));
    expect(holder.picks.value).toEqual([]);
    settings.next(settings.value.copyWith({ lFMPicks: true }));
    const picks = await picked();
    // The station supplies only names; the id with the plugin's prefix shows that the song was
    // matched through the loaded resolver.
    expect(picks.map((track) => [track.id, track.title])).toEqual([["fixture.content::t1", "First Light"]]);

    // Kept: later settings changes show the same picks without asking the service again.
    const asked = standIn.stationRequests;
    settings.next(settings.value.copyWith({ autoSlideCharts: true }));
    // Compares identity, not content: the kept request hands out the same array.
    expect(await picked()).toBe(picks);
    expect(standIn.stationRequests).toBe(asked);

    // Switching off empties the picks within this call, so the next line needs no wait.
    settings.next(settings.value.copyWith({ lFMPicks: false }));
    expect(holder.picks.value).toEqual([]);
  });

  it("shows nothing while Last.fm is not linked, and asks again at the next change once it is", async () => {
    standIn.station = [{ name: "First Light", artists: [{ name: "The Fixtures" }] }];
    settings.next(settings.value.copyWith({ lFMPicks: true }));
    settings.next(settings.value.copyWith({ autoSlideCharts: false }));
    expect(holder.picks.value).toEqual([]);
    await link();
    // An empty answer is not kept as final, so this change sends a new request, now with a linked
    // account.
    settings.next(settings.value.copyWith({ autoSlideCharts: true }));
    expect((await picked()).map((track) => track.title)).toEqual(["First Light"]);
  });
});
