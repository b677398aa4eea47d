import { matchingPreset, presetGains } from "./equalizer_presets";

/** What a finished band change hands on: the band's gain for the engine, all gains and the curve's name to store. */
export interface BandCommit {
  readonly band: number;
  readonly gain: number;
  readonly gains: readonly number[];
  readonly preset: string;
}

const sameGains = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((gain, i) => gain === b[i]);

/**
 * The curve the equalizer page shows and edits: the displayed gains, the gains its morph starts from, the name of
 * the preset they match and the band under the finger or key. It holds nothing until the engine's gains arrive, so
 * a page closed before then has nothing of its own to store.
 */
export class EqualizerEditing {
  start: number[] = [];
  current: number[] = [];
  preset = "Flat";
  dragBand: number | undefined = undefined;
  received = false;

  /**
   * A gain list from the engine. Dropped while a band is held, since it can be older than the band's shown gain,
   * and when it is what is shown already (the echo of the page's own change, which must not cut its morph short).
   * Answers whether the shown curve changed; the first list grows from a flat curve.
   */
  engineGains(gains: readonly number[]): boolean {
    if (this.dragBand !== undefined) return false;
    if (this.received && sameGains(gains, this.current)) return false;
    this.start = this.received ? [...this.current] : gains.map(() => 0);
    this.current = [...gains];
    this.preset = matchingPreset(this.current);
    this.received = true;
    return true;
  }

  /** Moves the held band to `band` at `gain`; answers the commit of the band it left, if one was held. */
  dragTo(band: number, gain: number): BandCommit | undefined {
    if (band < 0 || band >= this.current.length) return undefined;
    const left = this.dragBand !== undefined && this.dragBand !== band ? this.#commit(this.dragBand) : undefined;
    this.dragBand = band;
    // The point follows the finger without a morph.
    this.current[band] = gain;
    this.start[band] = gain;
    this.preset = matchingPreset(this.current);
    return left;
  }

  /** Lets go of the held band; answers its commit, or undefined when none was held. */
  endDrag(): BandCommit | undefined {
    if (this.dragBand === undefined) return undefined;
    const commit = this.#commit(this.dragBand);
    this.dragBand = undefined;
    return commit;
  }

  /** Shows a preset's gains, morphing from the shown curve; answers them, or undefined for a name that is no preset. */
  applyPreset(name: string): readonly number[] | undefined {
    const gains = presetGains(name);
    if (!gains) return undefined;
    this.preset = name;
    this.start = [...this.current];
    // Band by band over the shorter list; before the engine's gains have come, the preset is all there is.
    this.current = this.current.length === 0 ? [...gains] : this.current.map((gain, band) => gains[band] ?? gain);
    return [...this.current];
  }

  /** Shows a flat curve, morphing from the shown one. */
  reset(): void {
    this.start = [...this.current];
    this.current = this.current.map(() => 0);
    this.preset = "Flat";
  }

  #commit(band: number): BandCommit {
    return { band, gain: this.current[band]!, gains: [...this.current], preset: this.preset };
  }
}
