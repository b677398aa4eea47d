import { NEVER, type Observable } from "rxjs";

/** How the application asks for audio: the settings a phone's audio session takes for music. */
export interface AudioSessionConfiguration {
  readonly contentType: "music" | "speech";
  readonly usage: "media";
  /** Long-lasting focus ("gain") or a short one. */
  readonly focusGain: "gain" | "gainTransient";
  /** Whether a loss that allows ducking pauses playback instead of being reported as a duck. */
  readonly pauseWhenDucked: boolean;
}

export type AudioInterruptionType = "pause" | "duck" | "unknown";

export interface AudioInterruptionEvent {
  /** True when the interruption begins, false when it ends. */
  readonly begin: boolean;
  readonly type: AudioInterruptionType;
}

export interface AudioSession {
  readonly configuration: AudioSessionConfiguration | undefined;
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  /** Asks for audio focus (true) or gives it back (false); the answer says whether it was granted. */
  setActive(active: boolean): Promise<boolean>;
  readonly interruptions: Observable<AudioInterruptionEvent>;
  /** The output went from headphones to the speakers. */
  readonly headphonesUnplugged: Observable<void>;
}

/**
 * The desktop has no audio focus to compete for: every request is granted, and no interruption or
 * unplugging is ever reported, so the streams stay silent.
 */
export class DesktopAudioSession implements AudioSession {
  #configuration: AudioSessionConfiguration | undefined;
  readonly interruptions: Observable<AudioInterruptionEvent> = NEVER;
  readonly headphonesUnplugged: Observable<void> = NEVER;

  get configuration(): AudioSessionConfiguration | undefined {
    return this.#configuration;
  }

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.#configuration = configuration;
  }

  async setActive(_active: boolean): Promise<boolean> {
    return true;
  }
}

let instance: AudioSession | undefined;

/** The process-wide audio session. */
export async function audioSession(): Promise<AudioSession> {
  instance ??= new DesktopAudioSession();
  return instance;
}
