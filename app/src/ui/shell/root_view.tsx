import type { ComponentType, ReactNode } from "react";
import type { RootViewName, ShellRootView } from "../../core/shell_root";
import { useObject, useStream } from "../hooks/bridge_hooks";
import { PlaceholderRoot } from "./placeholder_root";
import { Waiting } from "./waiting";

const rootViews: Record<RootViewName, ComponentType> = {
  placeholder: PlaceholderRoot,
};

/** Shows the root view the process names, and follows it when the process names another. */
export function RootView(): ReactNode {
  const shell = useObject<ShellRootView>("shell");
  const name = useStream(shell?.root);
  if (name === undefined) return <Waiting />;
  const View = rootViews[name];
  return <View />;
}
