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
