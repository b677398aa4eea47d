import { forwardRef, type HTMLAttributes } from "react";

/** The element a virtualised list of track rows lays its rows in: a list, so each row's list item has its parent. */
export const ListElement = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: unknown }>(
  // The list hands its context to every part; an element has no use for it.
  function TrackListElement({ context: _context, ...props }, ref) {
    return <div {...props} ref={ref} role="list" />;
  },
);
