/** One colour of a palette and how many pixels of the image it stands for. */
export interface PaletteSwatch {
  /** "#rrggbb". */
  readonly hex: string;
  readonly population: number;
  /** Text colours that read well on this colour. */
  readonly titleTextColor: string;
  readonly bodyTextColor: string;
}

/** The dominant colours of an artwork, as the views tint themselves with them. */
export interface ColorPalette {
  readonly vibrant?: PaletteSwatch;
  readonly darkVibrant?: PaletteSwatch;
  readonly lightVibrant?: PaletteSwatch;
  readonly muted?: PaletteSwatch;
  readonly darkMuted?: PaletteSwatch;
  readonly lightMuted?: PaletteSwatch;
  /** The swatch that covers the most pixels. */
  readonly dominant?: PaletteSwatch;
}
