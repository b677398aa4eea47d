/** The root page the lyrics button of the player's control row opens; its own module, so the button loads no page. */
export const fullscreenLyricsViewPath = "/FullscreenLyricsView";
