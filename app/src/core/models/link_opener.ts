/** The page's link opener as the process calls it over the bridge. */
export const linkOpenerService = "links";

export interface LinkOpener {
  /** Opens an http or https address outside the application; false when the page did not. */
  openAddress(address: string): boolean | Promise<boolean>;
}

export const linkOpenerMethods = ["openAddress"] as const satisfies readonly (keyof LinkOpener)[];
