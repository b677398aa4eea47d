// @vitest-environment jsdom
import fs from "node:fs";
import path from "node:path";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LocalMusicCubit, localMusicCubitShape } from "../../../../../blocs/local_music/local_music_cubit";
import { BridgeServer } from "../../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../../../l10n/localizations_scope";
import { AppDirectories } from "../../../../../platform/app_directories";
import { sineWav } from "../../../../../platform/audio_fixtures";
import { MediaStore } from "../../../../../platform/media_store";
import { openTempDataRoot, type TempDataRoot } from "../../../../../repository/backup/backup_repository_test_support";
import { SettingsDAO } from "../../../../../services/db/dao/settings_dao";
import { LocalMusicService } from "../../../../../services/local_music_service";
import { BridgeContext } from "../../../../hooks/bridge_hooks";
import { AppRouter } from "../../../../routes/router";
import { LocalMusicSettings } from "./local_music_setting";

const wide = { timeout: 15_000, interval: 20 };

/** The real holder, with its scans held at a gate or failing on demand. */
class ScriptedLocalMusic extends LocalMusicCubit {
  gate: Promise<void> | undefined;
  failScan = false;
  scans = 0;

  override async scan(): Promise<void> {
    this.scans++;
    await this.gate;
    if (this.failScan) throw new Error("The music folder went away");
    return super.scan();
  }
}

let data: TempDataRoot;
let settings: SettingsDAO;
let cubit: ScriptedLocalMusic | undefined;
let page: Loopback | undefined;

beforeAll(async () => {
  data = await openTempDataRoot();
  settings = new SettingsDAO(data.provider.db);
});
afterAll(() => data.close());

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  page?.client.close();
  page = undefined;
  await cubit?.close();
});

async function open(stored: { autoScan: boolean; lastScan: string }): Promise<ScriptedLocalMusic> {
  await settings.putSettingBool("localMusicAutoScan", stored.autoScan);
  await settings.putSettingStr("localMusicLastScan", stored.lastScan);
  const music = fs.mkdtempSync(path.join(data.root, "music-"));
  fs.writeFileSync(path.join(music, "tone.wav"), sineWav(500));
  const service = LocalMusicService.create({
    db: data.provider.db,
    directories: new AppDirectories(data.root, undefined, music),
    mediaStore: new MediaStore(() => [music]),
  });
  // This page never plays; the holder's player is only there for the Local page.
  cubit = new ScriptedLocalMusic(service, { loadPlaylist: () => Promise.reject(new Error("Nothing plays here")) });
  const server = new BridgeServer();
  server.expose("localMusicCubit", cubit, localMusicCubitShape);
  page = connectLoopback(server);
  history.replaceState(null, "", "/LocalMusicSettings");
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <AppRouter
          table={{ root: [{ path: "/LocalMusicSettings", page: LocalMusicSettings }], branches: [] }}
          shell={({ content }) => content}
        />
      </LocalizationsScope>
    </BridgeContext>,
  );
  return cubit;
}

const autoScan = () => screen.getByRole("switch", { name: "Auto Scan on Startup" });
const scanRow = () => screen.getByRole("button", { name: /^Scan Now/ }) as HTMLButtonElement;

describe("LocalMusicSettings", () => {
  it("shows the stored flag and an unreadable time as stored; turning auto scan off stores it", async () => {
    await open({ autoScan: true, lastScan: "before the move" });
    await screen.findByText("before the move", undefined, wide);
    expect(autoScan().getAttribute("aria-checked")).toBe("true");
    fireEvent.click(autoScan());
    expect(autoScan().getAttribute("aria-checked")).toBe("false");
    await waitFor(async () => expect(await settings.getSettingBool("localMusicAutoScan")).toBe(false), wide);
  });

  it("a scan shows its progress, ignores taps while it runs, and then shows the new time", async () => {
    const holder = await open({ autoScan: false, lastScan: "" });
    await waitFor(() => expect(autoScan().getAttribute("aria-checked")).toBe("false"), wide);
    expect(screen.getByText("Never")).toBeTruthy();
    let release!: () => void;
    holder.gate = new Promise((resolve) => (release = resolve));
    fireEvent.click(scanRow());
    await screen.findByText("Scanning in progress…");
    expect(scanRow().disabled).toBe(true);
    fireEvent.click(scanRow());
    release();
    await screen.findByText("Manually trigger a full library scan.", undefined, wide);
    expect(holder.scans).toBe(1);
    const stored = await settings.getSettingStr("localMusicLastScan");
    expect(stored).not.toBe("");
    expect(screen.queryByText("Never")).toBeNull();
    expect(screen.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeTruthy();
  });

  it("a failed scan is logged and the row is offered again, the time left as it was", async () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const holder = await open({ autoScan: true, lastScan: "2026-12-31T23:30:00Z" });
    holder.failScan = true;
    await waitFor(() => expect(scanRow().disabled).toBe(false), wide);
    fireEvent.click(scanRow());
    await waitFor(() => expect(warned).toHaveBeenCalledWith("The local music scan failed:", expect.anything()), wide);
    await waitFor(() => expect(scanRow().disabled).toBe(false));
    expect(await settings.getSettingStr("localMusicLastScan")).toBe("2026-12-31T23:30:00Z");
  });
});
