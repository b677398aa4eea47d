import { CssBaseline } from "@mui/material";
import { createRoot } from "react-dom/client";
import { BridgeConnection } from "../bridge/connection";
import { AppShell } from "./shell/app_shell";

const connection = new BridgeConnection();
connection.start();

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <>
      <CssBaseline />
      <AppShell connection={connection} />
    </>,
  );
}
