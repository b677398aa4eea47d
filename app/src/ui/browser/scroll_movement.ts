/** A view's last scroll: where it was, how tall it is, when, and how fast it moved since the scroll before. */
interface Movement {
  readonly top: number;
  readonly height: number;
  readonly at: number;
  /** Pixels per millisecond. */
  readonly speed: number;
}

/** A view still counts as moving this long after its last scroll event: a few frames of a busy page. */
const stillMovingMs = 100;

/** The last movement of each scrolled view, by view. */
export class ScrollMovements<View extends object> {
  readonly #movements = new WeakMap<View, Movement>();

  note(view: View, top: number, height: number, at: number): void {
    const last = this.#movements.get(view);
    const speed = last !== undefined && at > last.at ? Math.abs(top - last.top) / (at - last.at) : 0;
    this.#movements.set(view, { top, height, at, speed });
  }

  /** Whether `view` moves, as of `now`, fast enough to carry a row across its whole height within `ms`. */
  carriesAcrossWithin(view: View, ms: number, now: number): boolean {
    const movement = this.#movements.get(view);
    if (movement === undefined || now - movement.at > stillMovingMs) return false;
    return movement.speed * ms > movement.height;
  }

  has(view: View): boolean {
    return this.#movements.has(view);
  }
}

const pageMovements = new ScrollMovements<Element>();
let listening = false;

function noteScroll(event: Event): void {
  const view = event.target instanceof Element ? event.target : document.scrollingElement;
  // Read as the scroll arrives, before anything this event sets off changes the page, so nothing is laid out again.
  if (view) pageMovements.note(view, view.scrollTop, view.clientHeight, event.timeStamp);
}

/**
 * Whether the view scrolling `element` moves so fast that it would carry a row across the view within `ms`: a row
 * coming in during a fling passes out of sight before an entrance of that length could be seen. Views are watched
 * from the first question on.
 */
export function scrollCarriesAcrossWithin(element: Element, ms: number): boolean {
  if (!listening) {
    listening = true;
    // Scroll events do not bubble: one listener catching them on the way down hears every view.
    document.addEventListener("scroll", noteScroll, { capture: true, passive: true });
  }
  const now = performance.now();
  for (let view = element.parentElement; view !== null; view = view.parentElement) {
    if (pageMovements.has(view)) return pageMovements.carriesAcrossWithin(view, ms, now);
  }
  const page = document.scrollingElement;
  return page !== null && pageMovements.carriesAcrossWithin(page, ms, now);
}
