/** What a sheet gives the controller it is attached to. */
export interface UpNextSheetHandle {
  readonly toggle: () => void;
  readonly collapse: () => void;
  readonly isExpanded: () => boolean;
}

/**
 * The owner's handle on its up-next sheet: it toggles and collapses the attached sheet, so that back and Escape
 * can close an expanded sheet before anything else. It holds no state; the last sheet attached wins.
 */
export class UpNextPanelController {
  #sheet: UpNextSheetHandle | undefined;

  /** Called by the sheet when it is made; the result detaches it. */
  attach(sheet: UpNextSheetHandle): () => void {
    this.#sheet = sheet;
    return () => {
      if (this.#sheet === sheet) this.#sheet = undefined;
    };
  }

  toggle(): void {
    this.#sheet?.toggle();
  }

  /** Collapses an expanded sheet and says so; false, doing nothing, when the sheet is not expanded. */
  collapse(): boolean {
    const sheet = this.#sheet;
    if (!sheet?.isExpanded()) return false;
    sheet.collapse();
    return true;
  }

  get isExpanded(): boolean {
    return this.#sheet?.isExpanded() ?? false;
  }
}
