import type { TooltipProps } from "@mui/material/Tooltip";
import {
  cloneElement,
  createElement,
  useCallback,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type FocusEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from "react";
import { whenIdleAfterPaint } from "../browser/idle_after_paint";

type TooltipView = ComponentType<TooltipProps & { ref?: Ref<Element> }>;

/** What a trigger's element may be given: its handlers, its accessible name, its ref. */
interface TriggerProps {
  "aria-label"?: string;
  title?: string;
  ref?: Ref<Element>;
  onMouseOver?: (event: ReactMouseEvent<Element>) => void;
  onFocus?: (event: FocusEvent<Element>) => void;
  onTouchStart?: (event: TouchEvent<Element>) => void;
}

let loaded: TooltipView | undefined;
let loading: Promise<void> | undefined;
const waiting = new Set<() => void>();
const pressedPointers = new Set<number>();
let handOverPending = false;

/**
 * Hands the loaded tooltip to every trigger, though never while a pointer is down: a press on a trigger would end on
 * a new element and its click be lost. It then waits until the browser is idle after the release, past the click.
 */
function handOver(): void {
  if (pressedPointers.size > 0) {
    handOverPending = true;
    return;
  }
  handOverPending = false;
  for (const notify of waiting) notify();
}

function loadTooltip(): void {
  loading ??= import("@mui/material/Tooltip").then(
    (module) => {
      loaded = module.default as TooltipView;
      handOver();
    },
    () => {
      // A chunk that did not arrive is asked for again at the next hover or focus.
      loading = undefined;
    },
  );
}

function followPresses(): void {
  const release = (event: PointerEvent) => {
    pressedPointers.delete(event.pointerId);
    if (pressedPointers.size > 0 || !handOverPending) return;
    if (typeof requestIdleCallback === "function") requestIdleCallback(handOver);
    else setTimeout(handOver, 0);
  };
  const press = (event: PointerEvent) => pressedPointers.add(event.pointerId);
  window.addEventListener("pointerdown", press, { capture: true, passive: true });
  window.addEventListener("pointerup", release, { capture: true, passive: true });
  window.addEventListener("pointercancel", release, { capture: true, passive: true });
}

let started = false;
const subscribe = (notify: () => void) => {
  if (!started) {
    started = true;
    followPresses();
    // Fetched once the first screen has painted, so the tooltips are real before a pointer comes to them.
    whenIdleAfterPaint(loadTooltip);
  }
  waiting.add(notify);
  return () => waiting.delete(notify);
};

const setRef = (ref: Ref<Element> | undefined, element: Element | null) => {
  if (typeof ref === "function") ref(element);
  else if (ref) ref.current = element;
};

/** A trigger's element, and whether it had the focus or the pointer as the tooltip was handed over to it. */
class TriggerWatch {
  #element: Element | null = null;
  #focused = false;
  #hovered = false;

  attach(element: Element | null): void {
    this.#element = element;
  }

  /** Read from the element about to be replaced. */
  noteBeforeHandOver(): void {
    const element = this.#element;
    this.#focused = element !== null && element === document.activeElement;
    this.#hovered = element?.matches(":hover") === true;
  }

  /** Gives the element that replaced it the focus and the resting pointer of the one before. */
  restoreAfterHandOver(): void {
    const element = this.#element;
    const [focused, hovered] = [this.#focused, this.#hovered];
    this.#focused = this.#hovered = false;
    if (!(element instanceof HTMLElement)) return;
    if (focused) element.focus();
    if (hovered) element.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
  }
}

/**
 * MUI's tooltip, whose code (with the positioning library under it) is a chunk of its own: until it has come, the
 * trigger renders alone, with the accessible name the tooltip would give it, and the chunk comes once the first
 * screen has painted or the first time a trigger is hovered, focused or touched. The trigger is then rendered again
 * inside the tooltip as a new element, which takes over the focus and the resting pointer of the one before.
 */
export function DeferredTooltip(props: TooltipProps): ReactNode {
  const child = props.children as ReactElement<TriggerProps>;
  const own = child.props;
  const [watch] = useState(() => new TriggerWatch());
  const follow = useCallback(
    (notify: () => void) =>
      subscribe(() => {
        watch.noteBeforeHandOver();
        notify();
      }),
    [watch],
  );
  const Tooltip = useSyncExternalStore(follow, () => loaded);
  useLayoutEffect(() => {
    if (Tooltip) watch.restoreAfterHandOver();
  }, [Tooltip, watch]);

  const childRef = own.ref;
  const ref = useCallback(
    (node: Element | null) => {
      watch.attach(node);
      setRef(childRef, node);
    },
    [watch, childRef],
  );

  if (Tooltip) return createElement(Tooltip, { ...props, ref });
  const { title, describeChild } = props;
  // The name or description the tooltip gives its trigger while closed; the trigger's own props win, as there.
  const named =
    typeof title !== "string"
      ? {}
      : describeChild
        ? { title: "title" in own ? own.title : title }
        : { "aria-label": "aria-label" in own ? own["aria-label"] : title };
  return cloneElement(child, {
    ...named,
    ref,
    onMouseOver: (event) => {
      loadTooltip();
      own.onMouseOver?.(event);
    },
    onFocus: (event) => {
      loadTooltip();
      own.onFocus?.(event);
    },
    onTouchStart: (event) => {
      loadTooltip();
      own.onTouchStart?.(event);
    },
  });
}
