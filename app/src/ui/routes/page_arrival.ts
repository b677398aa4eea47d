/** The name every window title ends with. */
export const appName = "Tarvelo";

/** The window title of a page known by `heading`; the bare name for a page without one. */
export function pageTitle(heading: string | undefined): string {
  return heading ? `${heading} – ${appName}` : appName;
}

/** The text a page is known by: its first top-level heading, as a screen reader would read it. */
export function pageHeadingText(page: HTMLElement): string | undefined {
  const heading = page.querySelector("h1");
  const text = (heading?.getAttribute("aria-label") ?? heading?.textContent ?? "").replace(/\s+/g, " ").trim();
  return text === "" ? undefined : text;
}

/**
 * Where focus lands when a page arrives: the control the page marks with `data-page-focus` (a search field),
 * else its top-level heading, made focusable for this; null while the page has neither yet.
 */
export function pageFocusTarget(page: HTMLElement): HTMLElement | null {
  const marked = page.querySelector<HTMLElement>("[data-page-focus]");
  if (marked) return marked;
  const heading = page.querySelector<HTMLElement>("h1");
  if (heading && !heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  return heading;
}

let arrivalTarget: Element | null = null;

/**
 * Whether `element` is being focused by a page's arrival rather than by the user, for a control that opens
 * something on a user's focus (a search box's suggestions) but should only be ready when the page arrives.
 */
export function isArrivalFocus(element: Element): boolean {
  return element === arrivalTarget;
}

function focusOnArrival(element: HTMLElement): void {
  arrivalTarget = element;
  try {
    element.focus({ preventScroll: true });
  } finally {
    arrivalTarget = null;
  }
}

export interface PageArrivalOptions {
  /** Moves focus into the page; false leaves a focus the user placed elsewhere where it is. */
  readonly takeFocus: boolean;
  /** Says the page's window title to screen readers, once its name is known. */
  readonly announce: (text: string) => void;
}

/**
 * Follows one shown page: keeps the window title on its heading, moves focus into it and says its name. A page
 * whose heading comes later (its content is still loading) holds the focus itself until the heading is there,
 * so focus never falls back to the document's body. Returns the stop, called when another page is shown.
 */
export function followArrivedPage(page: HTMLElement, { takeFocus, announce }: PageArrivalOptions): () => void {
  let awaitingFocus = takeFocus;
  let announced = false;
  let first = true;
  const update = () => {
    const heading = pageHeadingText(page);
    const title = pageTitle(heading);
    if (document.title !== title) document.title = title;
    if (heading && !announced) {
      announced = true;
      announce(title);
    }
    if (!awaitingFocus) return;
    const target = pageFocusTarget(page);
    const active = document.activeElement;
    // The user placed the focus meanwhile: theirs wins. The page left behind is inert, and its focus counts for nothing.
    const placed = active !== null && active !== document.body && active !== page && !active.closest("[inert]");
    if (placed && !first) {
      awaitingFocus = false;
      return;
    }
    if (target) {
      awaitingFocus = false;
      focusOnArrival(target);
    } else if (active !== page) {
      page.tabIndex = -1;
      page.focus({ preventScroll: true });
    }
  };
  update();
  first = false;
  const observer = new MutationObserver(update);
  observer.observe(page, { childList: true, subtree: true, characterData: true });
  return () => observer.disconnect();
}
