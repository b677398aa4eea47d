// The DOM environment lays nothing out, so there are no size changes to observe; views that watch their size get
// an observer that never reports.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};
