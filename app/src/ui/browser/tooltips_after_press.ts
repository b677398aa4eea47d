/** The document attribute under which the theme hides every tooltip. */
export const tooltipsHiddenAttribute = "data-tooltips-hidden";

/**
 * Hides tooltips from the press of a control until the pointer moves off it. A tooltip names a control to a pointer
 * that rests on it; once the control is pressed it has done that, and it would otherwise stand over the page (a
 * tap's emulated hover keeps it until the next tap, a mouse until the pointer moves off). A finger's press keeps
 * them hidden until a mouse or pen moves again.
 */
export function hideTooltipsAfterPress(root: HTMLElement = document.documentElement): void {
  let release: (() => void) | undefined;
  window.addEventListener(
    "pointerdown",
    (event) => {
      release?.();
      root.setAttribute(tooltipsHiddenAttribute, "");
      const pressed = event.target instanceof Element ? event.target : null;
      const control = pressed?.closest("button, a, [role], [tabindex]") ?? pressed;
      const show = () => {
        root.removeAttribute(tooltipsHiddenAttribute);
        release?.();
      };
      // Moving, not leaving: a page that opens under a resting pointer is no reason to show the tooltip again.
      const onMove = (move: PointerEvent) => {
        if (event.pointerType === "touch") {
          if (move.pointerType !== "touch") show();
        } else if (!(move.target instanceof Node) || !control?.contains(move.target)) show();
      };
      window.addEventListener("pointermove", onMove, true);
      release = () => {
        window.removeEventListener("pointermove", onMove, true);
        release = undefined;
      };
    },
    { capture: true, passive: true },
  );
}
