import type { SettingsDAO } from "../db/dao/settings_dao";
import { settingsKeys } from "../db/dao/settings_keys";
import { LoopMode } from "./engine_types";

/** What the listener set and where the current track was, kept with the queue for the next start. */
export interface SavedPlaybackState {
  /** 0 to 1. */
  readonly volume: number;
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  /** The track the position belongs to; a position is only restored on that track. */
  readonly trackId: string | undefined;
  readonly positionMs: number;
}

const loopNames: Record<LoopMode, string> = { [LoopMode.off]: "off", [LoopMode.one]: "one", [LoopMode.all]: "all" };
const key = settingsKeys.lastPlaybackState.name;

export async function savePlaybackState(settings: SettingsDAO, state: SavedPlaybackState): Promise<void> {
  await settings.putSettingStr(
    key,
    JSON.stringify({
      volume: state.volume,
      loop: loopNames[state.loopMode],
      shuffle: state.shuffle,
      trackId: state.trackId,
      position: Math.max(0, Math.round(state.positionMs)),
    }),
  );
}

/** The saved state, each field checked on its own: one that is missing or unreadable is left out. */
export async function readPlaybackState(settings: SettingsDAO): Promise<Partial<SavedPlaybackState>> {
  const text = await settings.getSettingStr(key);
  if (text === undefined || text === "") return {};
  let value: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null) return {};
    value = parsed as Record<string, unknown>;
  } catch {
    return {};
  }
  const loop = Object.entries(loopNames).find(([, name]) => name === value.loop)?.[0];
  const { volume, shuffle, trackId, position } = value;
  return {
    ...(typeof volume === "number" && volume >= 0 && volume <= 1 ? { volume } : {}),
    ...(loop === undefined ? {} : { loopMode: Number(loop) as LoopMode }),
    ...(typeof shuffle === "boolean" ? { shuffle } : {}),
    ...(typeof trackId === "string" ? { trackId } : {}),
    ...(typeof position === "number" && Number.isFinite(position) && position >= 0 ? { positionMs: position } : {}),
  };
}
