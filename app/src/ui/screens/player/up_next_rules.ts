/** Every queue row is exactly this tall, so an entry's place follows from its index. */
export const queueRowExtent = 70;
export const upNextPeekHeight = 60;
/** The sheet settles at a size over this time after a drag. */
export const sheetSnapMs = 250;
/** Toggle and collapse take this long. */
export const sheetToggleMs = 300;
/** A release faster than this (pixels a second) settles the sheet in its direction. */
export const sheetFlingVelocity = 700;

export interface SheetSizes {
  /** Fractions of the panel's height. */
  readonly collapsed: number;
  readonly expanded: number;
}

/** The sheet's sizes; the expanded one stops 8 pixels below the top safe-area edge. */
export function upNextSheetSizes(maxHeight: number, topInset: number, hideWhenCollapsed: boolean): SheetSizes {
  const collapsed = hideWhenCollapsed ? 0 : maxHeight > 0 ? upNextPeekHeight / maxHeight : 0.1;
  if (maxHeight <= 0) return { collapsed, expanded: 0.95 };
  const open = (maxHeight - (topInset + 8)) / maxHeight;
  const expanded = Math.min(Math.max(collapsed + 0.15, 0.98), Math.max(collapsed + 0.1, open));
  return { collapsed, expanded };
}

/** A sheet counts as expanded only clearly above its collapsed size. */
export const isSheetExpanded = (size: number, sizes: SheetSizes): boolean => size > sizes.collapsed + 0.1;

/** Where a released sheet settles: in a fling's direction, else at the nearer size. Velocity is upward positive. */
export function sheetSnapTarget(size: number, upwardVelocity: number, sizes: SheetSizes): number {
  if (upwardVelocity > sheetFlingVelocity) return sizes.expanded;
  if (upwardVelocity < -sheetFlingVelocity) return sizes.collapsed;
  return size - sizes.collapsed < sizes.expanded - size ? sizes.collapsed : sizes.expanded;
}

/** The scroll offset that brings queue entry `index` into view: below the sheet's header, or on the side card. */
export function followCurrentTarget(index: number, form: "sheet" | "card", maxScrollExtent: number): number {
  const target = index * queueRowExtent + (form === "sheet" ? upNextPeekHeight : 0) - 105;
  return Math.min(Math.max(0, target), Math.max(0, maxScrollExtent));
}

/** The reorderable-list convention: a row moved down names the place before it is taken out. */
export function moveTargetIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

/** A swiped row goes when pulled past this share of its width, or flung rightwards. */
export const swipeRemoveShare = 0.4;

/** Whether a row released at `offset` pixels towards the end edge, moving at `velocity` px/s, is removed. */
export function swipeRemoves(offset: number, width: number, velocity: number): boolean {
  if (offset <= 0) return false;
  return offset >= width * swipeRemoveShare || velocity > sheetFlingVelocity;
}
