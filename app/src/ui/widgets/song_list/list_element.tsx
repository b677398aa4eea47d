import { forwardRef, type HTMLAttributes } from "react";

/** The element a virtualised list of track rows lays its rows in: a list, so each row's list item has its parent. */
export const ListElement = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(
  function TrackListElement(props, ref) {
    return <div {...props} ref={ref} role="list" />;
  },
);
