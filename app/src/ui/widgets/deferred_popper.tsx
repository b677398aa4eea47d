import type { PopperProps } from "@mui/material/Popper";
import { forwardRef, useEffect, useSyncExternalStore, type ComponentType, type Ref } from "react";

type PopperView = ComponentType<PopperProps & { ref?: Ref<HTMLDivElement> }>;

let loaded: PopperView | undefined;
let loading: Promise<void> | undefined;
const waiting = new Set<() => void>();

function loadPopper(): void {
  loading ??= import("@mui/material/Popper").then(
    (module) => {
      loaded = module.default;
      for (const notify of waiting) notify();
    },
    () => {
      // A chunk that did not arrive is asked for again at the next opening.
      loading = undefined;
    },
  );
}

const subscribe = (notify: () => void) => {
  waiting.add(notify);
  return () => waiting.delete(notify);
};

/**
 * The popup layer of every tooltip, whose positioning library is a chunk of its own: the first screen's many
 * tooltipped controls render without it, and it comes the first time a popup opens. A closed popup draws nothing
 * either way, so its trigger and the tooltip's own handling (delays, focus, touch, accessible name) are MUI's own
 * from the first render on.
 */
const DeferredPopper = forwardRef<HTMLDivElement, PopperProps>(function DeferredPopper(props, ref) {
  const Popper = useSyncExternalStore(subscribe, () => loaded);
  const wanted = Popper === undefined && (props.open || props.keepMounted === true);
  useEffect(() => {
    if (wanted) loadPopper();
  }, [wanted]);
  return Popper ? <Popper ref={ref} {...props} /> : null;
});

export default DeferredPopper;
