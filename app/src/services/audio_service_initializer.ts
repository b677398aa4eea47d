import { log } from "../core/logger";
import { audioSession, type AudioSession, type AudioSessionConfiguration } from "../platform/audio_session";
import type { TarveloMusicPlayer } from "./player/tarvelo_music_player";

/** Music through the media stream with long-lasting focus; a loss that allows ducking is reported as a duck. */
export const musicAudioSession: AudioSessionConfiguration = {
  contentType: "music",
  usage: "media",
  focusGain: "gain",
  pauseWhenDucked: false,
};

/** Configures the audio session for music playback; a failure ends start-up. */
export async function setupAudioSession(session: () => Promise<AudioSession> = audioSession): Promise<void> {
  await (await session()).configure(musicAudioSession);
}

/**
 * What a phone's media notification is registered with. The desktop session shows no notification, so
 * these stay configuration that nothing reads; they are kept so the values travel with the player.
 */
export const mediaNotificationConfiguration = {
  channelId: "com.TarveloPlayer.notification.status",
  channelName: "Marvonel",
  channelDescription: undefined,
  accentColor: 0xfffe385e,
  icon: "mipmap/ic_launcher",
  showBadge: true,
  clickOpensApplication: true,
  ongoing: false,
  stopForegroundOnPause: false,
  resumeOnClick: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  artDownscaleSize: undefined,
  preloadArtwork: false,
  browsableRootExtras: undefined,
} as const;

/** Builds the handler and registers it with the media session; called once per successful creation. */
export type PlayerRegistration = () => Promise<TarveloMusicPlayer>;

/**
 * Hands the one audio handler to every caller. Callers during the first creation share it, so only one
 * handler is ever registered; a handler the platform tore down is revived in place, never replaced.
 */
export class PlayerInitializer {
  static #instance: PlayerInitializer | undefined;
  #player: TarveloMusicPlayer | undefined;
  #creating: Promise<TarveloMusicPlayer> | undefined;

  constructor(private readonly register: PlayerRegistration) {}

  /** The process-wide initializer; start-up sets it up with the registration before anyone asks. */
  static get instance(): PlayerInitializer {
    if (PlayerInitializer.#instance === undefined) {
      throw new Error("PlayerInitializer.instance was read before start-up set it up.");
    }
    return PlayerInitializer.#instance;
  }

  static setUp(register: PlayerRegistration): PlayerInitializer {
    PlayerInitializer.#instance = new PlayerInitializer(register);
    return PlayerInitializer.#instance;
  }

  async getTarveloMusicPlayer(): Promise<TarveloMusicPlayer> {
    const player = this.#player;
    if (player !== undefined) {
      if (!player.isPlayerHealthy) await player.revive();
      return player;
    }
    if (this.#creating === undefined) {
      this.#creating = this.register().finally(() => (this.#creating = undefined));
    }
    this.#player = await this.#creating;
    return this.#player;
  }
}

/** On every return of a page to the foreground: the handler is revived when it must be, then republished. */
export async function checkPlayerOnForeground(initializer: PlayerInitializer): Promise<void> {
  try {
    const player = await initializer.getTarveloMusicPlayer();
    player.syncPublicState();
  } catch (error) {
    log(`Player health check on resume failed: ${String(error)}`, {
      tag: "PlayerInitializer",
      level: "error",
      stack: error instanceof Error ? error.stack : undefined,
    });
  }
}
