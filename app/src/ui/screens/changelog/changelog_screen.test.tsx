// @vitest-environment jsdom
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appInfoShape, AppInfoService } from "../../../blocs/app_info/app_info_service";
import { SettingsCubit, settingsCubitShape } from "../../../blocs/settings/settings_cubit";
import { BridgeServer } from "../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../bridge/server/loopback";
import {
  releaseNoticeMethods,
  releaseNoticeService,
  type ReleaseNoticePage,
} from "../../../core/models/release_notice_page";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { AppDirectories } from "../../../platform/app_directories";
import { packageInfo } from "../../../platform/package_info";
import { SettingsRepository } from "../../../repository/tarvelo/settings_repository";
import { SettingsDAO } from "../../../services/db/dao/settings_dao";
import { openDatabase, type AppDatabase } from "../../../services/db/database";
import { BridgeContext } from "../../hooks/bridge_hooks";
import { AppRouter } from "../../routes/router";
import { ReleaseNoticeHost } from "../../widgets/release_notice_host";
import { DialogHost } from "../../widgets/tarvelo_ui_kit/dialog_host";
import { ChangelogRoute } from "./changelog_screen";

// The database codec checks for the process's own byte arrays, which the DOM environment replaces.
globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;

/**
 * Each block serves a check: an empty "Removed" category, literal markup, a nested item, an
 * Unreleased block already in second place, and 2.2.0, which is older than the installed 2.3.0 and
 * must not show.
 */
const changelog = [
  "# Changelog",
  "## [2.4.0] - 2026-03-01",
  "### Added",
  "- **Lyrics** for `every` track <b>now</b>",
  "  - Synced",
  "### Removed",
  "## [Unreleased]",
  "### Fixed",
  "- A crash",
  "## [2.3.0]",
  "### Changed",
  "- Faster",
  "## [2.2.0]",
  "### Changed",
  "- Older",
].join("\n");

/**
 * Made afresh for each test by beforeEach, so no settings carry over from one test to the next.
 */
let dir: string;
let db: AppDatabase;
let dao: SettingsDAO;
let settings: SettingsCubit;
/**
 * Set by open(), so it is still undefined when a test fails before that; the teardown allows for
 * it.
 */
let page: Loopback | undefined;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-changelog-"));
  db = openDatabase({ directory: dir, name: "dbv3" });
  dao = new SettingsDAO(Promise.resolve(db));
  settings = new SettingsCubit(
    new SettingsRepository(dao),
    { automaticIfDue: () => Promise.resolve() },
    new AppDirectories(path.join(dir, "root"), path.join(dir, "Downloads")),
  );
  // Holds the test back until the cubit reports its settings loaded, so that no test starts in the
  // middle of the load.
  await firstValueFrom(settings.stream.pipe(filter((state) => state.settingsLoaded)));
});

afterEach(async () => {
  // The teardown runs from the outside in: the page is unmounted before its client closes, the
  // cubit closes before the database it works on, and the directory goes last, once the database
  // in it is closed.
  cleanup();
  page?.client.close();
  page = undefined;
  await settings.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Renders the router over a loopback bridge and opens the changelog in it. `installed` is the raw
 * package data, typed unknown so that a test can also pass an object without a version.
 */
async function open(installed: unknown): Promise<void> {
  const server = new BridgeServer();
  server.expose("settingsCubit", settings, settingsCubitShape);
  server.expose("appInfo", new AppInfoService({ packageInfo: () => packageInfo(installed) }), appInfoShape);
  page = connectLoopback(server);
  // The DOM environment keeps one location for the whole file, so the route left by an earlier
  // test is reset before the router reads it.
  history.replaceState(null, "", "/");
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <DialogHost>
          <AppRouter
            table={{ root: [{ path: "/Changelog", page: ChangelogRoute }], branches: [] }}
            shell={({ content }) => (
              <>
                <ReleaseNoticeHost />
                {content}
              </>
            )}
          />
        </DialogHost>
      </LocalizationsScope>
    </BridgeContext>,
  );
  // The process opens it as the start-up notice does, on the page in front.
  const notices = server.pageService<ReleaseNoticePage>(releaseNoticeService, releaseNoticeMethods);
  // waitFor repeats the call while it throws or rejects, which covers the time until the rendered
  // page can answer it.
  await waitFor(() => notices.openChangelog(changelog));
}

/**
 * Finds a release by its level 2 heading and climbs to the enclosing section, so that queries
 * inside it cannot match another release's badges or rows.
 */
const card = (title: string) => screen.getByRole("heading", { name: title, level: 2 }).closest("section")!;

describe("ChangelogScreen", () => {
  it("shows the releases down to the installed one with their badges, and marks the changelog read", async () => {
    await open({ version: "2.3.0", tarvelo: { buildNumber: 5 } });
    await screen.findByRole("heading", { name: "What's new" });
    // Checks order as well as content: newest, Unreleased, then the installed release, with 2.2.0
    // cut off.
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Version 2.4.0",
      "Next version",
      "Version 2.3.0",
    ]);
    // 2.4.0 is the newest but not the installed 2.3.0, so it gets "Update" and the installed one
    // "Current".
    expect(within(card("Version 2.4.0")).getByText("Update")).toBeTruthy();
    expect(within(card("Version 2.3.0")).getByText("Current")).toBeTruthy();
    expect(within(card("Version 2.4.0")).getByText("Mar 1, 2026")).toBeTruthy();
    // Markup in an item is text; only the bold and code runs are drawn as such. The empty category is not shown.
    const lyrics = within(card("Version 2.4.0")).getByText("Lyrics");
    expect(lyrics.tagName).toBe("STRONG");
    expect(within(card("Version 2.4.0")).getByText("every").tagName).toBe("CODE");
    // The parent's text joins all runs again: the bold and code markers are gone, while the tag is
    // still there as characters.
    expect(lyrics.parentElement!.textContent).toBe("Lyrics for every track <b>now</b>");
    expect(within(card("Version 2.4.0")).getByText("Synced")).toBeTruthy();
    expect(within(card("Version 2.4.0")).queryByText(/Removed/)).toBeNull();
    await waitFor(async () => expect(await dao.getSettingStr("readChangelogs")).toBe("v2.3.0"));
    // A card's header collapses and opens its rows.
    const header = within(card("Version 2.3.0")).getByRole("button", { expanded: true });
    fireEvent.click(header);
    expect(header.getAttribute("aria-expanded")).toBe("false");
    // A collapsed card does not build its rows at all, so the query finds nothing rather than a
    // hidden element.
    expect(within(card("Version 2.3.0")).queryByText("Faster")).toBeNull();
  });

  it("without the package information shows the newest and Unreleased, and marks nothing", async () => {
    await open({});
    await screen.findByRole("heading", { name: "What's new" });
    // With no installed label the range stops after the newest release and Unreleased, so 2.3.0 is
    // missing here.
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Version 2.4.0",
      "Next version",
    ]);
    // The heading awaited above is drawn only once the package read has settled, so this check
    // does not pass merely by running too early.
    expect(await dao.getSettingStr("readChangelogs")).toBeUndefined();
  });
});
