import { createContext, useContext } from "react";

/** A button on the snackbar that undoes what it reports; Ctrl+Z (Cmd+Z) presses it while it shows. */
export interface SnackbarAction {
  readonly label: string;
  readonly onAction: () => void;
}

export type ShowSnackbar = (
  message: string,
  options?: { duration?: number; loading?: boolean; action?: SnackbarAction },
) => void;

export const SnackbarContext = createContext<ShowSnackbar | null>(null);

/** Shows a message in the page's one snackbar host, replacing the one on screen; `duration` is in milliseconds. */
export function useSnackbar(): ShowSnackbar {
  const show = useContext(SnackbarContext);
  if (!show) throw new Error("useSnackbar outside the snackbar host");
  return show;
}
