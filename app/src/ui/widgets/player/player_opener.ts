/** Marks the element that opens the full player; the focus returns to it when the player has closed. */
export const playerOpenerAttribute = "data-player-opener";
