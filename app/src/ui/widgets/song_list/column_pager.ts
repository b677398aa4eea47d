/** The rows stacked in one column of the pager. */
export const rowsPerColumn = 3;
/** One track row with its margins, and the pager's height for three of them. */
export const rowExtent = 70;
export const pagerHeight = rowsPerColumn * rowExtent + 10;
/** The screens up to this width show one column with the next peeking in; wider ones show two. */
const tabletEnd = 800;

/** The width the pager assumes it is shown in. */
export function pagerViewportExtent(screenWidth: number): number {
  return screenWidth - 40;
}

export function columnWidth(screenWidth: number): number {
  return pagerViewportExtent(screenWidth) * (screenWidth <= tabletEnd ? 0.88 : 0.48);
}

/** The rows split into columns of `perColumn`, the last one holding what is left. */
export function columnsOf<T>(rows: readonly T[], perColumn = rowsPerColumn): T[][] {
  const columns: T[][] = [];
  for (let i = 0; i < rows.length; i += perColumn) columns.push(rows.slice(i, i + perColumn));
  return columns;
}

export interface PagingRelease {
  readonly offset: number;
  /** Towards the end is positive. */
  readonly velocity: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportExtent: number;
  readonly columnCount: number;
  /** Below this speed a release settles on the nearest column instead of moving on. */
  readonly velocityTolerance: number;
}

/**
 * Where a released drag settles: a column boundary, or the end when the last columns are in view. Undefined at an
 * edge the drag pushes against, where the normal edge behaviour applies.
 */
export function pagingTarget(release: PagingRelease): number | undefined {
  const { offset, velocity, minScrollExtent, maxScrollExtent, viewportExtent, columnCount, velocityTolerance } =
    release;
  if ((velocity <= 0 && offset <= minScrollExtent) || (velocity >= 0 && offset >= maxScrollExtent)) return undefined;
  const page = (maxScrollExtent + viewportExtent) / columnCount;
  let position = offset / page;
  if (velocity < -velocityTolerance) position -= 0.5;
  else if (velocity > velocityTolerance) position += 0.5;
  const target = Math.sign(position) * Math.round(Math.abs(position));
  const wholeInView = Math.floor(viewportExtent / page);
  return target === columnCount - wholeInView ? maxScrollExtent : target * page;
}
