/** How close to the end of the row a scroll asks for the next items. */
export const loadMoreDistance = 240;

export interface LoadMoreInput {
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly requested: boolean;
  readonly maxScrollExtent: number;
  readonly offset: number;
}

/** Whether this scroll should ask for the next items: once per approach to the end. */
export function shouldLoadMore(input: LoadMoreInput): boolean {
  if (!input.hasMore || input.isLoadingMore || input.requested) return false;
  return input.maxScrollExtent - input.offset <= loadMoreDistance;
}

export interface LoadMoreHost {
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly itemCount: number;
}

/** A change of the host's loading flag, `hasMore` or item count lets the row ask again. */
export function clearsRequest(before: LoadMoreHost, after: LoadMoreHost): boolean {
  return (
    before.hasMore !== after.hasMore ||
    before.isLoadingMore !== after.isLoadingMore ||
    before.itemCount !== after.itemCount
  );
}
