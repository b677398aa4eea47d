/*
 * Covers the whole window during the plugin setup and draws one body for the phase that a shared
 * overlay object reports. The outer component looks up that object and its state, opens a
 * localization scope for the language named in the state, and hands both down once both are there.
 * The body then picks its view from the phase: progress, a no-connection card or a failure card.
 * The buttons call the remote object and keep no state here, so the view changes when the object
 * publishes its next state.
 */
import { alpha, Box, Button, CircularProgress, Paper, Stack, Typography } from "@mui/material";
import { useContext, type ReactNode } from "react";
import type {
  PluginBootstrapOverlayState,
  PluginBootstrapOverlayView,
} from "../../../plugins/bloc/plugin_bootstrap_overlay_cubit";
import type { Remote } from "../../../bridge/shape";
import { localeForLanguageCode } from "../../../l10n/language_options";
import { LocalizationsScope, useAppLocalizations } from "../../../l10n/localizations_scope";
import { useHolderState, useObject } from "../../hooks/bridge_hooks";
import { ConnectionEndContext } from "../../shell/connection_state";
import { accent, destructive, muted } from "../../theme/app_theme";
import { RoleIcon } from "../../widgets/icon_roles";

/** The first-run plugin setup: its progress while it runs, then Retry (and Exit without a connection). */
export function PluginBootstrapOverlay(): ReactNode {
  // Either value can be missing on an early render. The dark backdrop is drawn regardless and
  // stays empty until both have arrived.
  const overlay = useObject("pluginBootstrapOverlay");
  const state = useHolderState(overlay);
  return (
    <LocalizationsScope locale={localeForLanguageCode(state?.languageCode ?? "")}>
      <Box
        dir="ltr"
        sx={{
          position: "fixed",
          inset: 0,
          overflowY: "auto",
          display: "flex",
          // Safe centring: a body taller than the window scrolls from its top instead of losing it.
          alignItems: "safe center",
          justifyContent: "center",
          bgcolor: "rgba(5, 2, 6, 0.96)",
        }}
      >
        <Box component="main" sx={{ width: "100%", maxWidth: 500, p: 3 }}>
          {overlay && state && <PhaseBody overlay={overlay} state={state} />}
        </Box>
      </Box>
    </LocalizationsScope>
  );
}

/**
 * A component of its own because it reads its texts from the LocalizationsScope that the overlay
 * renders. The same hook called in the overlay itself would look above that scope and miss the
 * language of the setup.
 */
function PhaseBody({
  overlay,
  state,
}: {
  /**
   * Never missing here: the caller renders this component after checking both the object and its
   * state.
   */
  overlay: Remote<PluginBootstrapOverlayView>;
  state: PluginBootstrapOverlayState;
}): ReactNode {
  const texts = useAppLocalizations();
  // Read at the top since hooks may run neither inside a click handler nor in just some branches
  // of the switch, although one phase alone uses it.
  const endConnection = useContext(ConnectionEndContext);
  // There is no default case, so a phase added to the state renders nothing until it gets a case
  // here.
  switch (state.phase) {
    // Both phases share one tree, so going from running to success swaps the spinner for the check
    // mark and leaves the rest mounted. The percent line has the role "status", which lets screen
    // readers announce its changes.
    case "running":
    case "success":
      return (
        <Stack spacing={2} sx={{ alignItems: "center", textAlign: "center" }}>
          <Box
            sx={{
              width: 80,
              height: 80,
              borderRadius: "50%",
              bgcolor: alpha(accent, 0.18),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {state.phase === "success" ? (
              <RoleIcon role="check" sx={{ fontSize: 36, color: accent }} />
            ) : (
              <CircularProgress size={36} aria-label={texts.pluginBootstrapTitle} />
            )}
          </Box>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
            {texts.pluginBootstrapTitle}
          </Typography>
          <Typography role="status">{texts.pluginBootstrapProgress(state.percent)}</Typography>
          <Typography sx={{ color: alpha(muted, 0.7) }}>{texts.pluginBootstrapHint}</Typography>
        </Stack>
      );
    // The one phase that offers Exit beside Retry.
    case "noInternet":
      return (
        <Paper sx={{ p: 3, borderRadius: 4, bgcolor: "#140d16" }}>
          <Stack spacing={2} sx={{ alignItems: "center", textAlign: "center" }}>
            <RoleIcon role="noInternet" sx={{ fontSize: 48, color: alpha(muted, 0.7) }} />
            <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
              {texts.pluginBootstrapInternetTitle}
            </Typography>
            <Typography sx={{ color: alpha(muted, 0.7) }}>{texts.pluginBootstrapInternetBody}</Typography>
            <Stack direction="row" spacing={1.5} sx={{ width: "100%" }}>
              <Button
                fullWidth
                variant="outlined"
                onClick={() => {
                  // Runs synchronously before the exit request goes out, so the page side knows
                  // that the connection is ending before the request can take effect.
                  endConnection();
                  void overlay.exit();
                }}
              >
                {texts.buttonExit}
              </Button>
              <Button fullWidth variant="contained" onClick={() => void overlay.retry()}>
                {texts.pluginRepositoryActionRetry}
              </Button>
            </Stack>
            <ContinueWithoutPlugins overlay={overlay} />
          </Stack>
        </Paper>
      );
    // The error box appears only when there are errors. It puts one entry on each line, and
    // `pre-wrap` keeps those breaks while still wrapping long entries. Past 160 pixels it scrolls
    // by itself, so the buttons below stay near; `tabIndex` lets the keyboard reach and scroll it,
    // and its text can be selected for copying.
    case "failed":
      return (
        <Paper sx={{ p: 3, borderRadius: 4, bgcolor: "#140d16", border: `1px solid ${alpha(destructive, 0.4)}` }}>
          <Stack spacing={2} sx={{ alignItems: "center", textAlign: "center" }}>
            <RoleIcon role="noInternet" sx={{ fontSize: 48, color: destructive }} />
            <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
              {texts.pluginBootstrapIncomplete}
            </Typography>
            <Typography sx={{ color: alpha(muted, 0.7) }}>{texts.pluginBootstrapRetryBody}</Typography>
            {state.errors.length > 0 && (
              <Box
                sx={{ maxHeight: 160, overflowY: "auto", width: "100%", textAlign: "start", userSelect: "text" }}
                tabIndex={0}
              >
                <Typography component="pre" sx={{ m: 0, whiteSpace: "pre-wrap", fontFamily: "inherit", fontSize: 13 }}>
                  {state.errors.join("\n")}
                </Typography>
              </Box>
            )}
            <Button fullWidth variant="contained" onClick={() => void overlay.retry()}>
              {texts.pluginRepositoryActionRetry}
            </Button>
            <ContinueWithoutPlugins overlay={overlay} />
          </Stack>
        </Paper>
      );
  }
}

/** Opens the application with its local music and the plugin manager, which installs from a file. */
function ContinueWithoutPlugins({ overlay }: { overlay: Remote<PluginBootstrapOverlayView> }): ReactNode {
  // Used by both cards that stop the setup, never during progress.
  const texts = useAppLocalizations();
  return (
    <Button fullWidth variant="text" onClick={() => void overlay.continueWithoutPlugins()}>
      {texts.pluginBootstrapContinueWithout}
    </Button>
  );
}
