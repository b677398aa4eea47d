import { CssBaseline, ThemeProvider } from "@mui/material";
import { MotionConfig } from "motion/react";
import { createRoot } from "react-dom/client";
import type { BridgeConnection } from "../bridge/connection";
import { hideTooltipsAfterPress } from "./browser/tooltips_after_press";
import { appRoutes } from "./routes/app_routes";
import { preloadStartPages } from "./routes/page_preload";
import { AppShell } from "./shell/app_shell";
import { AppTheme } from "./theme/app_theme";

/** Draws the page's views into `container`, over the page's connection to the process. */
export function renderPage(container: HTMLElement, connection: BridgeConnection): void {
  hideTooltipsAfterPress();
  // The first screen's chunks come in while the views render.
  void preloadStartPages(appRoutes, window.location.pathname);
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
