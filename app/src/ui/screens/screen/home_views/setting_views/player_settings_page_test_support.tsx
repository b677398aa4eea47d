import { cleanup, render } from "@testing-library/react";
import { filter, firstValueFrom } from "rxjs";
import { vi } from "vitest";
import { TarveloPlayerCubit, tarveloPlayerCubitShape } from "../../../../../blocs/media_player/tarvelo_player_cubit";
import { SettingsCubit, settingsCubitShape } from "../../../../../blocs/settings/settings_cubit";
import { BridgeServer } from "../../../../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../../../../bridge/server/loopback";
import { LocalizationsScope } from "../../../../../l10n/localizations_scope";
import { SettingsRepository } from "../../../../../repository/tarvelo/settings_repository";
import type { PlayerRig } from "../../../../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../../../../services/player/tarvelo_music_player";
import { BridgeContext } from "../../../../hooks/bridge_hooks";
import { AppRouter } from "../../../../routes/router";
import { PlayerSettings } from "./player_setting";
import { playerSettingsPath } from "./player_setting_paths";

/** The player settings page in a view test, with the real holders behind it. */
export interface PlayerSettingsTestPage {
  settings: SettingsCubit;
  player: TarveloMusicPlayer;
  holder: TarveloPlayerCubit;
  page: Loopback;
}

/**
 * The real settings and player holders in the process, and the player settings page over the loopback bridge.
 * `beforeOpen` runs once the player is made, before the page connects; `exposed` is what the page is given as the
 * player holder.
 */
export async function openPlayerSettingsPage(
  rig: PlayerRig,
  {
    languageCode = "en",
    beforeOpen,
    exposed = (holder) => holder,
  }: {
    languageCode?: string;
    beforeOpen?: (player: TarveloMusicPlayer) => Promise<void>;
    exposed?: (holder: TarveloPlayerCubit) => TarveloPlayerCubit;
  } = {},
): Promise<PlayerSettingsTestPage> {
  const settings = new SettingsCubit(
    new SettingsRepository(rig.root.settings),
    { automaticIfDue: async () => {} },
    rig.root.directories,
  );
  await firstValueFrom(settings.stream.pipe(filter((state) => state.settingsLoaded)));
  const player = await rig.newPlayer();
  const holder = new TarveloPlayerCubit(player);
  await beforeOpen?.(player);
  const server = new BridgeServer();
  server.expose("settingsCubit", settings, settingsCubitShape);
  server.expose("tarveloPlayerCubit", exposed(holder), tarveloPlayerCubitShape);
  const page = connectLoopback(server);
  history.replaceState(null, "", playerSettingsPath);
  render(
    <BridgeContext value={page.client}>
      <LocalizationsScope locale={{ languageCode }}>
        <AppRouter
          table={{ root: [{ path: playerSettingsPath, page: PlayerSettings }], branches: [] }}
          shell={({ content }) => content}
        />
      </LocalizationsScope>
    </BridgeContext>,
  );
  return { settings, player, holder, page };
}

/** Unmounts the page and closes what `openPlayerSettingsPage` made, and the rig's players. */
export async function closePlayerSettingsPage(rig: PlayerRig, opened: PlayerSettingsTestPage): Promise<void> {
  cleanup();
  vi.restoreAllMocks();
  opened.page.client.close();
  await opened.holder.close();
  await opened.settings.close();
  await rig.closePlayers();
}
