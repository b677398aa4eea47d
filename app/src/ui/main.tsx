import "@fontsource/outfit/400.css";
import "@fontsource/outfit/700.css";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { MotionConfig } from "motion/react";
import { createRoot } from "react-dom/client";
import { BridgeConnection } from "../bridge/connection";
import { hideTooltipsAfterPress } from "./browser/tooltips_after_press";
import { appRoutes } from "./routes/app_routes";
import { preloadStartPages } from "./routes/page_preload";
import { AppShell } from "./shell/app_shell";
import { AppTheme } from "./theme/app_theme";

hideTooltipsAfterPress();
// The first screen's chunks come in while the bridge connects.
void preloadStartPages(appRoutes, window.location.pathname);
const connection = new BridgeConnection();
// The root view's object is asked for the moment a connection opens, rather than once the views have rendered and
// painted and their effects ask: the first screen waits on it.
connection.state.subscribe((state) => {
  if (state.status === "connected") state.client.get("shell").catch(() => undefined);
});
connection.start();

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <ThemeProvider theme={AppTheme.defaultThemeData}>
      <CssBaseline />
      {/* Moves, turns and scalings of every animation are skipped when the user asked for less motion. */}
      <MotionConfig reducedMotion="user">
        <AppShell connection={connection} />
      </MotionConfig>
    </ThemeProvider>,
  );
}
