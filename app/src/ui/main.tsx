import "@fontsource/outfit/400.css";
import "@fontsource/outfit/700.css";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { createRoot } from "react-dom/client";
import { BridgeConnection } from "../bridge/connection";
import { AppShell } from "./shell/app_shell";
import { appTheme } from "./theme/app_theme";

const connection = new BridgeConnection();
connection.start();

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <ThemeProvider theme={appTheme()}>
      <CssBaseline />
      <AppShell connection={connection} />
    </ThemeProvider>,
  );
}
