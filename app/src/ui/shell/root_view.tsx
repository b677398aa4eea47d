import type { ReactNode } from "react";
import { useObject, useStream } from "../hooks/bridge_hooks";
import { OnboardingOverlay } from "../screens/onboarding/onboarding_overlay";
import { PluginBootstrapOverlay } from "../screens/plugin_setup/plugin_bootstrap_overlay";
import { Application } from "./application";
import { StartupFailureApp } from "./startup_failure_app";
import { Waiting } from "./waiting";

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
      return <OnboardingOverlay />;
    case "pluginBootstrap":
      return <PluginBootstrapOverlay />;
    case "app":
      return <Application />;
    case "startupFailure":
      return <StartupFailureApp errorText={root.errorText} />;
  }
}
