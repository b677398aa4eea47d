/** The page's snackbar host as the process calls it over the bridge. */
export const snackbarHostService = "snackbar";

export interface SnackbarMessage {
  readonly message: string;
  /** How long it stays, in milliseconds; a loading message always stays a minute. */
  readonly durationMs: number;
  /** Shows a spinner beside the text, for work that reports its own end with a later message. */
  readonly loading: boolean;
  /** The id of a plugin the message offers to turn on. */
  readonly turnOnPlugin?: string;
}

export interface SnackbarHost {
  /** Replaces whatever message is on screen at once. */
  showMessage(message: SnackbarMessage): void;
}

export const snackbarHostMethods = ["showMessage"] as const satisfies readonly (keyof SnackbarHost)[];

export const defaultSnackbarMs = 2_000;
export const loadingSnackbarMs = 60_000;

/** The message a caller asked for, with its display time settled. */
export function snackbarMessage(
  message: string,
  options: { duration?: number; loading?: boolean; turnOnPlugin?: string } = {},
): SnackbarMessage {
  const loading = options.loading ?? false;
  const durationMs = loading ? loadingSnackbarMs : (options.duration ?? defaultSnackbarMs);
  return options.turnOnPlugin === undefined
    ? { message, loading, durationMs }
    : { message, loading, durationMs, turnOnPlugin: options.turnOnPlugin };
}
