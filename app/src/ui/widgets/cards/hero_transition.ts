import { flushSync } from "react-dom";

/**
 * Runs `navigate` inside a view transition in which `source` flies to the element of the new page that carries
 * the same view-transition name. The name sits on the source only while the old page is captured, so the cards
 * of a long list are never captured one by one. Without the platform's support, or when the user asked for less
 * motion, the page simply changes.
 */
export function navigateWithHero(
  source: HTMLElement | null,
  name: string,
  navigate: () => void,
  reducedMotion: boolean,
): void {
  if (source === null || reducedMotion || typeof document.startViewTransition !== "function") {
    navigate();
    return;
  }
  source.style.viewTransitionName = name;
  const transition = document.startViewTransition(() => {
    source.style.viewTransitionName = "";
    flushSync(navigate);
  });
  // A transition that cannot run (a name shown twice, a hidden page) is skipped; the page has changed all the same.
  transition.ready.catch(() => undefined);
}
