import type { IconRole } from "./icon_role";

/** The page's dialog host as the process calls it over the bridge. */
export const dialogHostService = "dialogs";

export interface DialogActionRequest {
  readonly label: string;
  readonly primary?: boolean;
  /** Draws a primary action in the warning colour; a secondary one looks as any other. */
  readonly destructive?: boolean;
}

/** A standard dialog as plain data: functions never cross, so the answer is the index of the pressed action. */
export interface DialogRequest {
  readonly title: string;
  readonly message: string;
  readonly icon: IconRole;
  readonly actions: readonly DialogActionRequest[];
}

export interface DialogHost {
  /** The index of the action pressed, or null when the dialog was dismissed. */
  showDialog(request: DialogRequest): number | null | Promise<number | null>;
}

export const dialogHostMethods = ["showDialog"] as const satisfies readonly (keyof DialogHost)[];
