// @vitest-environment jsdom
import "../test_support/dom_test_setup";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import { ApplicationShown } from "../../../core/application_shown";
import { ArtistSummary } from "../../../core/models/media";
import {
  snackbarHostMethods,
  snackbarHostService,
  type SnackbarHost as Host,
} from "../../../core/models/snackbar_message";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { tarveloMusicPlayerShape } from "../../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../services/player/player_test_support";
import { SnackbarService } from "../../../services/ui/snackbar_service";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { SnackbarHost } from "../snackbar_host";
import { SongCardWidget, type SongCardWidgetProps } from "./song_card_widget";

/**
 * One rig serves all the tests; the players made from it last for a single test.
 */
let rig: PlayerRig;
let page: Loopback | undefined;
/**
 * Wait options for steps in which the real player has to change its item: up to 15 seconds,
 * checked every 20 ms.
 */
const wide = { timeout: 15_000, interval: 20 };

beforeAll(async () => {
  rig = await startPlayerRig();
  await rig.resetPlaybackSettings();
});

afterAll(async () => {
  await rig.close();
});

// The rows are unmounted and the page disconnected before the players close, so no row still
// follows a player that is shutting down.
afterEach(async () => {
  cleanup();
  page?.client.close();
  page = undefined;
  await rig.closePlayers();
  vi.restoreAllMocks();
});

/**
 * Renders the rows on a page joined over the loopback bridge to a real player, and returns that
 * player so a test can drive it and watch the rows follow. The locale is English, so the tests
 * look buttons and messages up by their English texts.
 */
async function showRows(rows: SongCardWidgetProps[]) {
  const player = await rig.newPlayer();
  const server = new BridgeServer();
  const shown = new ApplicationShown();
  shown.set(true);
  // Lets snackbars sent from the process reach the page too; the rows' own messages need only the
  // SnackbarHost rendered below.
  new SnackbarService(shown).attach(server.pageService<Host>(snackbarHostService, snackbarHostMethods));
  server.expose("player", player, tarveloMusicPlayerShape);
  page = connectLoopback(server);
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SnackbarHost>
          <div role="list">
            {rows.map((row, i) => (
              <SongCardWidget key={i} {...row} />
            ))}
          </div>
        </SnackbarHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  return player;
}

/**
 * Finds a row by its accessible name, the title. It throws when two rows share a title, which is
 * why the first test takes its two "Song A" rows by position.
 */
const row = (title: string) => screen.getByRole("listitem", { name: title });
const marked = (title: string) => row(title).getAttribute("aria-current") === "true";

describe("SongCardWidget", () => {
  it("follows the handler's current item unless told; the number gives way to the playing mark and a row without one gains the cell", async () => {
    const [a, b] = [contentTrack("a", "Song A"), contentTrack("b", "Song B")];
    rig.useLongStream("a");
    rig.useLongStream("b");
    // Three cases at once: a numbered row that follows the player, a row without a number, and a
    // second row for track a that is told it is not current and so must stay unmarked throughout.
    const player = await showRows([{ track: a, index: 1 }, { track: b }, { track: a, isCurrent: false }]);
    // The elements are kept for the whole test, so the later checks also require the rows to
    // update in place and not be replaced.
    const [first, second] = screen.getAllByRole("listitem");
    expect(first!.textContent).toContain("1");
    expect(second!.querySelector('[data-testid="playing-indicator"]')).toBeNull();
    // Nothing is queued yet, so no row carries the attribute at all; null means absent, not
    // "false".
    expect(screen.getAllByRole("listitem").map((item) => item.getAttribute("aria-current"))).toEqual([
      null,
      null,
      null,
    ]);

    // Track a becomes the current item. Only the first row may react, although the third shows the
    // same track.
    await player.updateQueueTracks([a, b], true);
    await waitFor(() => expect(first!.getAttribute("aria-current")).toBe("true"), wide);
    await waitFor(() => expect(first!.querySelector('[data-testid="playing-indicator"]')).not.toBeNull());
    expect(screen.getAllByRole("listitem").map((item) => item.getAttribute("aria-current"))).toEqual([
      "true",
      null,
      null,
    ]);

    await player.skipToNext();
    // The mark moves to the row without a number, whose indicator cell was empty until now.
    await waitFor(() => expect(marked("Song B")).toBe(true), wide);
    expect(second!.querySelector('[data-testid="playing-indicator"]')).not.toBeNull();
    // The first row gets its number back once it is no longer current.
    await waitFor(() => expect(first!.textContent).toContain("1"));
    await player.stop();
  });

  it('reads Unknown without artists and copies the title and " by " alone', async () => {
    const writeText = vi.fn(async () => {});
    // jsdom brings no clipboard of its own. The property is configurable so that the next test can
    // define it again with its own mock.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    // The row and the clipboard treat missing artists differently: the row reads "Unknown", while
    // the copied text keeps an empty place and ends in a space.
    await showRows([
      { track: contentTrack("x", "Lonely").copyWith({ artists: [] }), showCopyButton: true, isCurrent: false },
    ]);
    expect(row("Lonely").textContent).toContain("Unknown");
    fireEvent.click(screen.getByRole("button", { name: "Copy to clipboard" }));
    // The row's own message appears in the snackbar host's live region, so this also covers the
    // way from the row through the hook.
    await waitFor(() => expect(screen.getByRole("status").textContent).toContain("Copied to clipboard"));
    expect(writeText).toHaveBeenCalledWith("Lonely by ");
  });

  it("joins the artists in the copied text", async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const track = contentTrack("y", "Duet").copyWith({
      artists: [new ArtistSummary({ id: "", name: "Ann" }), new ArtistSummary({ id: "", name: "Bo" })],
    });
    await showRows([{ track, showCopyButton: true, isCurrent: false }]);
    fireEvent.click(screen.getByRole("button", { name: "Copy to clipboard" }));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith("Duet by Ann, Bo"));
  });

  // The last column names the handler that must run. F10 without Shift is there to show that the
  // key alone opens nothing.
  it.each([
    ["Enter", { key: "Enter" }, "tap"],
    ["the menu key", { key: "ContextMenu" }, "options"],
    ["Shift+F10", { key: "F10", shiftKey: true }, "options"],
    ["F10 alone", { key: "F10" }, "nothing"],
  ])("%s on a focused row runs %s", async (_, key, expected) => {
    const onTap = vi.fn();
    const onOptions = vi.fn();
    await showRows([{ track: contentTrack("k", "Keys"), onTap, onOptions, isCurrent: false }]);
    fireEvent.keyDown(row("Keys"), key);
    // A tap is looked for first, so a menu key that ran both handlers would read "tap" and fail.
    const ran = onTap.mock.calls.length ? "tap" : onOptions.mock.calls.length ? "options" : "nothing";
    expect(ran).toBe(expected);
  });

  it("a right click opens the options instead of the browser's menu; the more button does too, without tapping", async () => {
    const onTap = vi.fn();
    const onOptions = vi.fn();
    await showRows([{ track: contentTrack("m", "Menu"), onTap, onOptions, showMoreButton: true, isCurrent: false }]);
    // fireEvent returns false when a handler prevented the default, which here means the browser's
    // own menu stays away.
    expect(fireEvent.contextMenu(row("Menu"))).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "More options" }));
    // Two openings, one from the right click and one from the button. No taps shows that the
    // button's click did not count as a click on the row around it.
    expect([onOptions.mock.calls.length, onTap.mock.calls.length]).toEqual([2, 0]);
    // The counterpart to the zero above: a plain click on the row does reach the tap handler.
    fireEvent.click(row("Menu"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
