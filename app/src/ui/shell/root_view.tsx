import type { ReactNode } from "react";
import type { ShellRootView } from "../../core/shell_root";
import { useObject, useStream } from "../hooks/bridge_hooks";
import { PlaceholderRoot } from "./placeholder_root";
import { StartupFailureApp } from "./startup_failure_app";
import { Waiting } from "./waiting";

/** Shows the root view the process names, and follows it when the process names another. */
export function RootView(): ReactNode {
  const shell = useObject<ShellRootView>("shell");
  const root = useStream(shell?.root);
  switch (root?.name) {
    case undefined:
      return <Waiting />;
    case "starting":
      return <Waiting message="Tarvelo is starting…" />;
    case "placeholder":
      return <PlaceholderRoot />;
    case "startupFailure":
      return <StartupFailureApp errorText={root.errorText} />;
  }
}
