/** The page's blocking progress dialog as the process calls it over the bridge. */
export const progressDialogService = "progress";

export interface ProgressDialogHost {
  /** Shows the dialog with `text` until `hide` names the same `id`; a newer one shows above an older. */
  show(id: number, text: string): void;
  hide(id: number): void;
}

export const progressDialogMethods = ["show", "hide"] as const satisfies readonly (keyof ProgressDialogHost)[];
