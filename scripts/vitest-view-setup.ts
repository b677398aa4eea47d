// View tests drive real holders over real SQLite files, plugin workers and mpv; on a loaded machine their answers
// can take longer than Testing Library's one-second default wait, which then fails a test that is only slow.
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 10_000 });
}

// The router opens the page the address names, so each test starts from the first branch as a fresh window would.
if (typeof window !== "undefined") {
  const { afterEach } = await import("vitest");
  afterEach(() => window.history.replaceState(null, "", "/"));
}
