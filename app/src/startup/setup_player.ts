import type { Observable } from "rxjs";
import { TarveloPlayerCubit } from "../blocs/media_player/tarvelo_player_cubit";
import type { BridgeServer } from "../bridge/server/bridge_server";
import type { PageLifecycle } from "../bridge/server/lifecycle";
import { ServiceLocator } from "./service_locator";
import type { AppDirectories } from "../platform/app_directories";
import { MprisSession, type MediaSessionHost } from "../platform/mpris";
import { assertInside } from "../platform/path_guard";
import type { Shutdown } from "../process/shutdown";
import { checkPlayerOnForeground, PlayerInitializer, setupAudioSession } from "../services/audio_service_initializer";
import { DBProvider } from "../services/db/provider";
import { PlayerEngine } from "../services/player/player_engine";
import { connectPlayerLifecycle } from "../services/player/player_lifecycle";
import { tarveloMusicPlayerShape } from "../services/player/player_shape";
import { TarveloMusicPlayer } from "../services/player/tarvelo_music_player";
import { PluginKeysService } from "../plugins/services/plugin/plugin_keys_service";
import type { FirstEngine } from "./first_engine";

export interface PlayerSetup {
  readonly directories: AppDirectories;
  readonly audioOutput: string;
  /** The engine begun with the native core; the player's first engine. */
  readonly firstEngine: FirstEngine;
  readonly pages: Pick<BridgeServer, "expose">;
  readonly lifecycle: PageLifecycle;
  /** Emits each time a page comes to the foreground. */
  readonly foreground: Observable<void>;
  readonly shutdown: Shutdown;
  /** The folders whose artwork files the media session and the page may be given. */
  readonly artworkFolders: () => readonly string[];
  readonly raiseWindow?: () => void;
}

function insideAny(folders: readonly string[], file: string): boolean {
  return folders.some((folder) => {
    try {
      assertInside(folder, file);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * Puts the player in place: the audio session for music, the one audio handler registered with the
 * media session (and the desktop's, when there is a bus), and the process-wide player holder that the
 * application's scope hands to the page. A page coming to the foreground revives an unhealthy handler
 * and republishes what it holds.
 */
export async function setupPlayerCubit(setup: PlayerSetup): Promise<TarveloPlayerCubit> {
  await setupAudioSession();
  let mpris: MprisSession | undefined;
  const host: MediaSessionHost = {
    raise: () => setup.raiseWindow?.(),
    quit: () => setup.shutdown.run().then(() => process.exit(0)),
  };
  const initializer = PlayerInitializer.setUp(async () => {
    const player = await TarveloMusicPlayer.create({
      library: { db: DBProvider.instance.db, directories: setup.directories },
      pluginService: ServiceLocator.instance.pluginService,
      pluginKeys: new PluginKeysService(
        ServiceLocator.instance.pluginService,
        ServiceLocator.instance.pluginStorageDao,
        ServiceLocator.instance.pluginStorageService,
      ),
      createEngine: () => setup.firstEngine.take() ?? PlayerEngine.create({ audioOutput: setup.audioOutput }),
      fileCheck: (file) => insideAny(setup.artworkFolders(), file),
    });
    mpris = await MprisSession.start(player, host);
    return player;
  });
  const player = await initializer.getTarveloMusicPlayer();
  const lifecycleSubscription = connectPlayerLifecycle(player, setup.lifecycle, setup.shutdown);
  const foreground = setup.foreground.subscribe(() => void checkPlayerOnForeground(initializer));
  setup.pages.expose("player", player, tarveloMusicPlayerShape);
  const playerCubit = new TarveloPlayerCubit(player);
  ServiceLocator.instance.playerCubit = playerCubit;
  setup.shutdown.register("media session", () => {
    foreground.unsubscribe();
    lifecycleSubscription.unsubscribe();
    mpris?.dispose();
  });
  return playerCubit;
}
