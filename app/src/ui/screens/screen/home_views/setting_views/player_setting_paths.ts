/** The root page the player's settings button opens, above the shell and the player; its own module, so the button loads no page. */
export const playerSettingsPath = "/PlayerSettings";
