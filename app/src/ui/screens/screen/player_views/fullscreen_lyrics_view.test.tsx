// @vitest-environment jsdom
import "../../../widgets/test_support/dom_test_setup";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { BehaviorSubject } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LyricsCubit, lyricsCubitShape } from "../../../../blocs/lyrics/lyrics_cubit";
import { LyricsSearchHolder, lyricsSearchShape } from "../../../../blocs/lyrics/lyrics_search_holder";
import { TarveloPlayerCubit, tarveloPlayerCubitShape } from "../../../../blocs/media_player/tarvelo_player_cubit";
import { MiniPlayerCubit, miniPlayerCubitShape } from "../../../../blocs/mini_player/mini_player_cubit";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../bridge/server/loopback";
import { ApplicationShown } from "../../../../core/application_shown";
import type { MediaSessionItem } from "../../../../core/adapters/track_adapter";
import { Lyrics } from "../../../../core/models/lyrics_models";
import type { Track } from "../../../../core/models/media";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../../../core/models/snackbar_message";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { trackToMediaItem } from "../../../../platform/media_session_art";
import { LyricsDAO } from "../../../../services/db/dao/lyrics_dao";
import { tarveloMusicPlayerShape } from "../../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../../services/player/tarvelo_music_player";
import { SnackbarService } from "../../../../services/ui/snackbar_service";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import type { BackChain } from "../../../routes/back_chain";
import { AppRouter, useBackChain } from "../../../routes/router";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { FullscreenLyricsView } from "./fullscreen_lyrics_view";
import { fullscreenLyricsViewPath } from "./lyrics_paths";

/**
 * Passed to waits that depend on the player, the plugins or the store, which answer over several
 * asynchronous steps. Polling every 20 ms lets a test go on soon after the state is reached.
 */
const wide = { timeout: 15_000, interval: 20 };

/** The lyrics store with its writes held back or failing on demand. */
class ScriptedLyricsDAO extends LyricsDAO {
  /**
   * While this promise is pending, a write stays unfinished. Left undefined, the await passes at
   * once.
   */
  gate: Promise<void> | undefined;
  failWrites = false;
  /**
   * Counts the calls as they begin, before the gate and the failure, so held and failed writes are
   * included.
   */
  puts = 0;

  override async putLyrics(lyrics: Lyrics, options: { offset?: number } = {}): Promise<void> {
    this.puts++;
    await this.gate;
    // Checked after the gate, so a test can still decide the outcome of a write it is holding
    // back. The real store is not reached.
    if (this.failWrites) throw new Error("The disk is full");
    return super.putLyrics(lyrics, options);
  }
}

/**
 * One rig serves the whole file, so a test that changes its plugins must put them back; the hooks
 * below reset the rest.
 */
let rig: PlayerRig;
let page: Loopback | undefined;
let player: TarveloMusicPlayer;
let items: BehaviorSubject<MediaSessionItem | undefined>;
let dao: ScriptedLyricsDAO;
let backChain: BackChain | undefined;
/**
 * The holders made by the current test, closed and removed again after it.
 */
const closing: { close(): Promise<void> }[] = [];

// Both plugins come from one fixture. The second one's storage gives it the source "second", by
// which the server tells their requests apart, so a test can script their answers separately.
beforeAll(async () => {
  rig = await startPlayerRig([
    { fixture: "lyrics-provider", id: "fixture.lyrics", type: "lyricsProvider" },
    { fixture: "lyrics-provider", id: "fixture.lyrics2", type: "lyricsProvider", storage: { source: "second" } },
  ]);
});

afterAll(async () => {
  await rig.close();
});

beforeEach(async () => {
  rig.server.streams.clear();
  rig.server.resetLyrics();
  // Empties the array in place, so whoever holds a reference to it sees the same cleared log.
  rig.server.requests.length = 0;
  rig.root.library.db.lyricsDBs.clear();
  await rig.resetPlaybackSettings();
  // Turned off so that found lyrics are not expected in the store until a test saves them itself.
  await rig.root.settings.putSettingBool("autoSaveLyrics", false);
  // Narrow is the default; a test for the wide layout sets its own width before it renders.
  setWindowWidth(390);
});

afterEach(async () => {
  // The page is unmounted first, while its connection and holders still exist, so that its own
  // closing steps have something to talk to. Then the client, the holders and the players go, from
  // the outside in.
  cleanup();
  page?.client.close();
  page = undefined;
  await Promise.all(closing.splice(0).map((holder) => holder.close()));
  await rig.closePlayers();
});

/**
 * jsdom has no layout that would change this property, so it is redefined, and the event tells
 * listeners to read it again.
 */
function setWindowWidth(width: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

/** The real holders in the process, the lyrics holder following `items`, and a page joined to them. */
async function stage(): Promise<void> {
  player = await rig.newPlayer();
  const holder = new TarveloPlayerCubit(player);
  const mini = new MiniPlayerCubit(holder);
  // Stands between the player and the lyrics holder: the holder looks up what is pushed here and
  // not what the player plays. Tests can thus give it a track at a chosen moment, or a different
  // one.
  items = new BehaviorSubject<MediaSessionItem | undefined>(undefined);
  // Uses the same database handle as the store helper, so it reads what that helper has written.
  dao = new ScriptedLyricsDAO(rig.root.library.handle);
  const lyrics = new LyricsCubit({
    player: { mediaItem: items },
    lyricsDAO: dao,
    settings: rig.root.settings,
    plugins: rig.root.service,
  });
  // Registered as soon as they exist, so that they are closed even if a later step of the setup or
  // the test throws.
  closing.push(lyrics, mini, holder);
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  new SnackbarService(shown).attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  server.expose("player", player, tarveloMusicPlayerShape);
  server.expose("tarveloPlayerCubit", holder, tarveloPlayerCubitShape);
  server.expose("miniPlayerCubit", mini, miniPlayerCubitShape);
  server.expose("lyricsCubit", lyrics, lyricsCubitShape);
  server.defineKind(
    "lyricsSearch",
    (mediaId: unknown) =>
      new LyricsSearchHolder(
        {
          plugins: rig.root.service,
          settings: rig.root.settings,
          lyrics,
          // A function and not a value, so the search sees the track that is current when it asks,
          // not the one from when it was opened.
          currentTrack: () => player.publishedTrack,
        },
        String(mediaId),
      ),
    lyricsSearchShape,
  );
  // Comes after every service has been exposed, so that the page finds them from its first
  // request.
  page = connectLoopback(server);
}

/** Hands the test the router's back chain, which the browser's back runs. */
function BackProbe() {
  // Takes the chain from inside the router, where the hook has its context, and passes it out to
  // the module variable once the component has mounted.
  const chain = useBackChain();
  useEffect(() => {
    backChain = chain;
  }, [chain]);
  return null;
}

function showPage() {
  // Set before rendering, so the router starts on the lyrics page.
  history.replaceState(null, "", fullscreenLyricsViewPath);
  // jsdom measures every element as zero, and a virtual list would render no rows.
  render(
    <BridgeContext value={page!.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <VirtuosoMockContext value={{ viewportHeight: 2000, itemHeight: 60 }}>
            <AppRouter
              table={{ root: [{ path: fullscreenLyricsViewPath, page: FullscreenLyricsView }], branches: [] }}
              shell={() => <BackProbe />}
            />
          </VirtuosoMockContext>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
}

/** Makes the track the player's current one and the one the lyrics holder looks up. */
async function playing(track: Track, lookUp = true): Promise<void> {
  // Takes the part of the id after "::", which is the key the server knows the track by, and gives
  // it a long stream so the track does not end during the test.
  rig.useLongStream(track.id.split("::")[1]!);
  await player.updateQueueTracks([track], true);
  // The lookup is started only after the player has published the track. Otherwise the lyrics
  // could arrive while another track still counts as current, and the menu treats such lyrics
  // differently.
  await waitFor(() => expect(player.publishedTrack.id).toBe(track.id), wide);
  if (lookUp) items.next(trackToMediaItem(track, () => false));
}

/**
 * Writes through a plain LyricsDAO, so arranging a test neither raises the put counter nor meets
 * the gate or the forced failure. The second synced line begins at 540 seconds, so the first one
 * stays current while a test runs.
 */
const store = (track: Track, offset: number, words = "Kept words") =>
  new LyricsDAO(rig.root.library.handle).putLyrics(
    new Lyrics({
      id: `stored-${track.id}`,
      artist: "",
      title: track.title,
      lyricsPlain: words,
      provider: "plugin",
      lyricsSynced: `[00:00.00]${words}\n[09:00.00]Much later`,
      mediaID: track.id,
    }),
    { offset },
  );

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Searches only the page's header, and finds it anew on each call, so an element from before a
 * render is not reused.
 */
const header = () => within(screen.getByTestId("lyrics-page").querySelector("header")!);

async function openMenu(): Promise<HTMLElement> {
  fireEvent.click(header().getByRole("button", { name: "More options" }));
  return screen.findByRole("dialog", { name: "More options" }, wide);
}

/**
 * Matches the start of the name, because a row may carry more text after its title.
 */
const menuRow = (menu: HTMLElement, title: string) =>
  within(menu).getByRole("button", { name: new RegExp(`^${title}`) });

/**
 * The "Earlier" button belongs to the timing editor, and the tests below take its presence as the
 * sign that the editor is open.
 */
async function openEditor(): Promise<void> {
  fireEvent.click(menuRow(await openMenu(), "Adjust Timing"));
  await screen.findByRole("button", { name: "Earlier" }, wide);
}

/**
 * song("a") has the key "a" and the title "Song A"; the scripted search hits rely on that title.
 */
const song = (key: string) => contentTrack(key, `Song ${key.toUpperCase()}`);

describe("FullscreenLyricsView", () => {
  it.each<{ name: string; arrange: (track: Track) => Promise<void> | void; shows: string | RegExp }>([
    { name: "synced lyrics: the timed lines", arrange: () => {}, shows: "First line" },
    {
      name: "plain lyrics: the text",
      // The void operator drops the assigned object, as arrange must return nothing or a promise.
      arrange: () => void (rig.server.lyrics().fallback = { id: "p", plain: "Only words here" }),
      shows: "Only words here",
    },
    {
      name: "no lyrics anywhere: no lyrics found",
      // Both sources are emptied, since lyrics from the second plugin would otherwise be shown in
      // place of the message.
      arrange: () => void (rig.server.lyrics().fallback = rig.server.lyrics("second").fallback = null),
      shows: "No lyrics found",
    },
    {
      name: "lyrics without any text: no lyrics found",
      // The entry exists but has neither plain nor synced text, so the lookup succeeds and there
      // is still nothing to display.
      arrange: (track) => void rig.server.lyrics().byTitle.set(track.title, { id: "empty" }),
      shows: "No lyrics found",
    },
  ])("the lyrics area shows, for $name", async ({ arrange, shows }) => {
    await stage();
    const track = song("a");
    // The server's answers or the stored data are arranged before the track is handed over,
    // because that starts the lookup.
    await arrange(track);
    showPage();
    await playing(track);
    await screen.findByText(shows, {}, wide);
  });

  it("shows a spinner while the lookup runs and the no-plugin message when no lyrics plugin is loaded", async () => {
    await stage();
    // Holds the first plugin's answer back until release is called, which keeps the loading state
    // visible long enough to be found.
    const release = rig.server.hold("/lyrics?source=main");
    showPage();
    await playing(song("a"));
    await screen.findByRole("progressbar", { name: "Lyrics" }, wide);
    release();
    await screen.findByRole("button", { name: "First line" }, wide);

    await rig.root.service.unloadPlugin("fixture.lyrics", "lyricsProvider");
    await rig.root.service.unloadPlugin("fixture.lyrics2", "lyricsProvider");
    // The rig outlives this test, so the plugins are loaded again even if an expectation fails, in
    // the same order as at the start.
    try {
      // A different track is needed to start a new lookup, now with no plugin loaded.
      await playing(song("b"));
      await screen.findByText(/^No lyrics plugin loaded/, {}, wide);
      // The message's button opens the menu, from which the search can be opened.
      fireEvent.click(button("Search Lyrics"));
      await screen.findByRole("dialog", { name: "More options" }, wide);
    } finally {
      await rig.root.service.loadPlugin("fixture.lyrics", "lyricsProvider");
      await rig.root.service.loadPlugin("fixture.lyrics2", "lyricsProvider");
    }
  });

  it("lyrics of another track than the current one leave only search enabled in the menu", async () => {
    await stage();
    showPage();
    // The player is on song B, but the lyrics holder is then given song A. The lyrics shown do not
    // belong to the current track, so adjusting, saving and deleting are disabled and searching
    // remains.
    await playing(song("b"), false);
    items.next(trackToMediaItem(song("a"), () => false));
    await screen.findByRole("button", { name: "First line" }, wide);
    const menu = await openMenu();
    const disabled = ["Search Lyrics", "Adjust Timing", "Save Lyrics", "Delete Lyrics"].map(
      (row) => menuRow(menu, row).getAttribute("aria-disabled") === "true",
    );
    expect(disabled).toEqual([false, true, true, true]);
  });

  it("a new track closes the editor; the new lyrics' stored offset is what the editor shows next", async () => {
    await stage();
    const [a, b] = [song("a"), song("b")];
    await store(a, 200);
    await store(b, 300, "B words");
    showPage();
    await playing(a);
    await screen.findByRole("button", { name: "Kept words" }, wide);
    await openEditor();
    // The stored 200 ms appear as +0.20 s. One press of "Earlier" adds 50 ms, giving +0.25 s,
    // which is left unsaved when the track changes.
    await screen.findByText("+0.20 s");
    fireEvent.click(button("Earlier"));
    await screen.findByText("+0.25 s");

    await playing(b);
    await screen.findByRole("button", { name: "B words" }, wide);
    expect(screen.queryByRole("button", { name: "Earlier" })).toBeNull();
    await openEditor();
    // B's own 300 ms. An offset carried over from the edit of A would show +0.25 s here.
    await screen.findByText("+0.30 s");
  });

  it("a second save while one runs is ignored, and the editor and menu wait for it", async () => {
    await stage();
    const a = song("a");
    await store(a, 0);
    showPage();
    await playing(a);
    await screen.findByRole("button", { name: "Kept words" }, wide);
    await openEditor();
    fireEvent.click(button("Earlier"));
    let release!: () => void;
    // The executor runs at once, so release is set before the next line. The gate is put in place
    // after the lyrics were stored and before the save, so it holds exactly that write.
    dao.gate = new Promise((resolve) => (release = resolve));
    fireEvent.click(button("Save Timing"));
    await waitFor(() => expect(button("Save Timing")).toHaveProperty("disabled", true), wide);
    // Clicked while the first write is still waiting at the gate. The put count of 1 below shows
    // that this click started no second write.
    fireEvent.click(button("Save Timing"));
    expect(header().getByRole("button", { name: "More options" })).toHaveProperty("disabled", true);
    release();
    await screen.findByText("Lyrics saved", {}, wide);
    expect(dao.puts).toBe(1);
    expect(screen.queryByRole("button", { name: "Save Timing" })).toBeNull();
    // The stored offset was 0 and "Earlier" was pressed once, hence 50.
    expect((await dao.getLyrics(a.id))?.offset).toBe(50);
  });

  it("Save Lyrics keeps found lyrics with the offset they have, and a failed save says so", async () => {
    await stage();
    const a = song("a");
    showPage();
    await playing(a);
    await screen.findByRole("button", { name: "First line" }, wide);
    // The failing save comes first, so the second one also shows that a save can be tried again
    // after an error.
    dao.failWrites = true;
    fireEvent.click(menuRow(await openMenu(), "Save Lyrics"));
    await screen.findByText("Failed to save lyrics", {}, wide);
    dao.failWrites = false;
    fireEvent.click(menuRow(await openMenu(), "Save Lyrics"));
    await screen.findByText("Lyrics saved", {}, wide);
    const kept = await dao.getLyrics(a.id);
    // These lyrics were found by a plugin and never adjusted, so the offset is kept as undefined
    // and not turned into 0.
    expect([kept?.lyricsSynced, kept?.offset]).toEqual(["[00:00.00]First line\n[00:00.50]Second line", undefined]);
  });

  it("lyrics picked on the search page close the editor and start the list afresh with them", async () => {
    await stage();
    const a = song("a");
    await store(a, 0);
    // The key is the query the search page sends on opening, the title followed by the artist. The
    // hit has only an id; its words are fetched separately, through the byId entry below.
    rig.server.lyrics().hits.set("Song A The Fixtures", [{ id: "picked", title: "Song A", artist: "The Fixtures" }]);
    rig.server.lyrics().byId.set("picked", { id: "picked", synced: "[00:00.00]Picked words" });
    showPage();
    await playing(a);
    await screen.findByRole("button", { name: "Kept words" }, wide);
    await openEditor();
    fireEvent.click(menuRow(await openMenu(), "Search Lyrics"));
    fireEvent.click(await screen.findByRole("button", { name: /^Song A\s*SYNCED/ }, wide));
    await screen.findByText("Lyrics applied", {}, wide);
    await screen.findByRole("button", { name: "Picked words" }, wide);
    expect(screen.queryByRole("button", { name: "Earlier" })).toBeNull();
    expect(screen.queryByRole("dialog", { name: "Search lyrics" })).toBeNull();
  });

  it("back steps in order; the browser's back is held only by immersive mode, the editor and the side queue", async () => {
    // Set before the page is rendered, as the queue opens at the side only in a wide window.
    setWindowWidth(1440);
    await stage();
    await store(song("a"), 0);
    showPage();
    await playing(song("a"));
    await screen.findByRole("button", { name: "Kept words" }, wide);
    await openEditor();
    // Lists what is open, in a fixed order, so one comparison covers both what must be shown and
    // what must be gone. Role queries skip hidden elements, so an editor hidden by immersive mode
    // does not appear in the list.
    const modes = () =>
      [
        screen.queryByRole("button", { name: "Exit full screen" }) && "immersive",
        screen.queryByRole("button", { name: "Up Next", pressed: true }) && "side queue",
        screen.queryByRole("button", { name: "Earlier" }) && "editor",
        screen.queryByTestId("lyrics-page") && "page",
      ].filter(Boolean);
    const back = async (expected: string[]) => {
      // Wrapped in act because the chain is called directly and not through a DOM event, so
      // React's updates have to be flushed here.
      act(() => backChain!.back());
      await waitFor(() => expect(modes()).toEqual(expected), wide);
    };
    fireEvent.click(header().getByRole("button", { name: "Full screen" }));
    // The editor stays open under immersive mode, hidden.
    await waitFor(() => expect(modes()).toEqual(["immersive", "page"]));
    await back(["editor", "page"]);
    fireEvent.click(header().getByRole("button", { name: "Up Next" }));
    await waitFor(() => expect(modes()).toEqual(["side queue", "editor", "page"]));
    // With both open, back closes the side queue first and the editor on the next step. With
    // nothing left to close, it leaves the page.
    await back(["editor", "page"]);
    await back(["page"]);
    await back([]);
  });

  it("on a narrow window the arrow collapses the open queue first, while the browser's back closes the page", async () => {
    await stage();
    showPage();
    await playing(song("a"));
    await screen.findByRole("button", { name: "First line" }, wide);
    const sheet = () => within(screen.getByTestId("up-next-sheet"));
    const openQueue = async () => {
      fireEvent.click(header().getByRole("button", { name: "Up Next" }));
      await waitFor(() => expect(sheet().getByRole("button", { expanded: true })).toBeTruthy(), wide);
    };
    await openQueue();
    // The same open queue is tried in two ways. The header's arrow collapses it and keeps the
    // page; the back chain further down does not stop at it and closes the page.
    fireEvent.click(header().getByRole("button", { name: "Back" }));
    await waitFor(() => expect(sheet().getByRole("button", { expanded: false })).toBeTruthy(), wide);
    expect(screen.getByTestId("lyrics-page")).toBeTruthy();
    await openQueue();
    act(() => backChain!.back());
    await waitFor(() => expect(screen.queryByTestId("lyrics-page")).toBeNull(), wide);
  });
});

describe("LyricsSearchDelegate", () => {
  // The stage is left to the caller, so each test can script the server before the track's lookup
  // begins. The search is opened once no spinner is showing.
  async function openSearch(): Promise<HTMLElement> {
    showPage();
    await playing(song("a"));
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Lyrics" })).toBeNull(), wide);
    fireEvent.click(menuRow(await openMenu(), "Search Lyrics"));
    return screen.findByRole("dialog", { name: "Search lyrics" }, wide);
  }

  const type = (dialog: HTMLElement, text: string) =>
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Search lyrics" }), { target: { value: text } });

  it("quotes the text as typed when nothing is found, though the plugins got it without the year", async () => {
    await stage();
    rig.server.lyrics().fallback = rig.server.lyrics("second").fallback = null;
    const dialog = await openSearch();
    type(dialog, "Song, 2021");
    await within(dialog).findByText('No lyrics found for "Song, 2021"', {}, wide);
    // The year is cut from the query sent, so "Song, 2021" becomes q=Song, while the message keeps
    // the typed text. The last request logged is the second plugin's, as the plugins are asked in
    // order.
    expect(rig.server.requests.filter((request) => request.startsWith("/lyrics/search")).at(-1)).toBe(
      "/lyrics/search?source=second&q=Song",
    );
  });

  it("lists both plugins' hits in plugin order; a double tap fetches once; a failed store keeps the row usable", async () => {
    await stage();
    rig.server.lyrics().hits.set("Tune", [{ id: "m", title: "Tune Main", artist: "A" }]);
    rig.server.lyrics("second").hits.set("Tune", [{ id: "s", title: "Tune Second", artist: "B", syncType: "none" }]);
    const dialog = await openSearch();
    type(dialog, "Tune");
    const first = await within(dialog).findByRole("button", { name: /^Tune Main/ }, wide);
    const titles = within(dialog)
      .getAllByRole("button", { name: /^Tune / })
      .map((row) => row.textContent);
    // The texts of a row run together: title, the SYNCED mark and the artist "A" for the first,
    // and title and artist "B" for the second, whose syncType of "none" brings no mark.
    expect(titles).toEqual(["Tune MainSYNCEDA", "Tune SecondB"]);

    dao.failWrites = true;
    fireEvent.click(first);
    // The second tap follows before the first one's fetch can finish. The single id request
    // counted below shows that it was ignored.
    fireEvent.click(first);
    await screen.findByText("Failed to save lyrics", {}, wide);
    expect(rig.server.requests.filter((request) => request.startsWith("/lyrics/id"))).toHaveLength(1);
    // The row is disabled while its lyrics are being applied. After the failed write it becomes
    // usable again and the dialog stays open, so the same element can be tapped once more.
    await waitFor(() => expect(first).toHaveProperty("disabled", false), wide);
    expect(screen.getByRole("dialog", { name: "Search lyrics" })).toBeTruthy();

    dao.failWrites = false;
    fireEvent.click(first);
    await screen.findByText("Lyrics applied", {}, wide);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Search lyrics" })).toBeNull(), wide);
  });
});
