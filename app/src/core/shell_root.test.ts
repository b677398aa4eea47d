import { describe, expect, it } from "vitest";
import { ShellRoot, type RootViewName } from "./shell_root";

/** Walks the root through start-up and both first-run pages as a user finishing each would. */
function phases(onboardingDone: boolean, bootstrapDone: boolean): { seen: RootViewName[]; appEntered: number } {
  const root = new ShellRoot();
  const seen: RootViewName[] = [];
  let appEntered = 0;
  root.onAppEntered(() => (appEntered += 1));
  root.root.subscribe((state) => seen.push(state.name));
  const flags = { onboarding: onboardingDone, bootstrap: bootstrapDone };
  root.showFirstRunOrApp({ onboardingDone: () => flags.onboarding, bootstrapDone: () => flags.bootstrap });
  flags.onboarding = true;
  root.completeOnboarding();
  flags.bootstrap = true;
  root.completeBootstrap();
  // Late or repeated completions change nothing once the application shows.
  root.completeOnboarding();
  root.completeBootstrap();
  return { seen, appEntered };
}

describe("the root's phases", () => {
  it.each([
    { onboarding: false, bootstrap: false, seen: ["starting", "onboarding", "pluginBootstrap", "app"] },
    { onboarding: false, bootstrap: true, seen: ["starting", "onboarding", "app"] },
    { onboarding: true, bootstrap: false, seen: ["starting", "pluginBootstrap", "app"] },
    { onboarding: true, bootstrap: true, seen: ["starting", "app"] },
  ])("onboarding done $onboarding, bootstrap done $bootstrap", ({ onboarding, bootstrap, seen }) => {
    expect(phases(onboarding, bootstrap)).toEqual({ seen, appEntered: 1 });
  });

  it("reads the bootstrap flag when the onboarding ends, not when it began", () => {
    const root = new ShellRoot();
    let bootstrapDone = false;
    root.showFirstRunOrApp({ onboardingDone: () => false, bootstrapDone: () => bootstrapDone });
    bootstrapDone = true;
    root.completeOnboarding();
    expect(root.root.value).toEqual({ name: "app" });
  });

  it("ignores a completion of a page that is not shown", () => {
    const root = new ShellRoot();
    root.completeBootstrap();
    root.completeOnboarding();
    expect(root.root.value).toEqual({ name: "starting" });
    root.showFirstRunOrApp({ onboardingDone: () => false, bootstrapDone: () => false });
    root.completeBootstrap();
    expect(root.root.value).toEqual({ name: "onboarding" });
  });
});

describe("the application held back until what it is built from has started", () => {
  const done = { onboardingDone: () => true, bootstrapDone: () => true };

  it("shows the first-run pages at once and the application only once the hold is released", async () => {
    const root = new ShellRoot();
    let release: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (release = resolve));
    let appEntered = 0;
    root.onAppEntered(() => (appEntered += 1));
    root.holdAppUntil(ready, () => undefined);
    let onboarding = false;
    root.showFirstRunOrApp({ onboardingDone: () => onboarding, bootstrapDone: () => true });
    expect(root.root.value).toEqual({ name: "onboarding" });
    onboarding = true;
    root.completeOnboarding();
    root.completeOnboarding();
    expect([root.root.value.name, appEntered]).toEqual(["onboarding", 0]);
    release();
    await ready;
    expect([root.root.value.name, appEntered]).toEqual(["app", 1]);
  });

  it("never enters the application when the hold fails", async () => {
    const root = new ShellRoot();
    const ready = Promise.reject(new Error("no player"));
    root.holdAppUntil(ready, () => undefined);
    root.showFirstRunOrApp(done);
    await ready.catch(() => undefined);
    expect(root.root.value).toEqual({ name: "starting" });
  });

  it("hands a listener's failure after the release to the failure callback", async () => {
    const root = new ShellRoot();
    const failures: unknown[] = [];
    const ready = Promise.resolve();
    root.onAppEntered(() => {
      throw new Error("a holder could not be made");
    });
    root.holdAppUntil(ready, (error) => failures.push(error));
    root.showFirstRunOrApp(done);
    await ready;
    expect(failures).toEqual([new Error("a holder could not be made")]);
    expect(root.root.value).toEqual({ name: "starting" });
  });
});
