import { Suspense, type ReactNode } from "react";
import { useObject, useStream } from "../hooks/bridge_hooks";
import { lazyView } from "../widgets/lazy_view";
import { Application } from "./application";
import { Waiting } from "./waiting";

// The first run's screens show once per installation: the application's first screen loads without them.
const OnboardingOverlay = lazyView(() =>
  import("../screens/onboarding/onboarding_overlay").then((module) => module.OnboardingOverlay),
);
const PluginBootstrapOverlay = lazyView(() =>
  import("../screens/plugin_setup/plugin_bootstrap_overlay").then((module) => module.PluginBootstrapOverlay),
);
// So is the page of a failed start, with the theme of its own it builds as it loads.
const StartupFailureApp = lazyView(() => import("./startup_failure_app").then((module) => module.StartupFailureApp));

/** Shows the root view the process names, and follows it when the process names another. */
export function RootView(): ReactNode {
  const shell = useObject("shell");
  const root = useStream(shell?.root);
  switch (root?.name) {
    case undefined:
      return <Waiting />;
    case "starting":
      return <Waiting message="Tarvelo is starting…" />;
    case "onboarding":
      return (
        <Suspense fallback={<Waiting />}>
          <OnboardingOverlay />
        </Suspense>
      );
    case "pluginBootstrap":
      return (
        <Suspense fallback={<Waiting />}>
          <PluginBootstrapOverlay />
        </Suspense>
      );
    case "app":
      return <Application />;
    case "startupFailure":
      return (
        <Suspense fallback={<Waiting />}>
          <StartupFailureApp errorText={root.errorText} />
        </Suspense>
      );
  }
}
