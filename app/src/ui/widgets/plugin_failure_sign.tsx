import { alpha, Box, Button, Collapse, Stack, Typography } from "@mui/material";
import { Suspense, useEffect, useId, useState, type ReactNode } from "react";
import { filter, firstValueFrom } from "rxjs";
import { keyLabel } from "../../core/models/plugin_info";
import { useAppLocalizations } from "../../l10n/localizations_scope";
import { useHolderState, useObject } from "../hooks/bridge_hooks";
import { muted } from "../theme/app_theme";
import { lazyView } from "./lazy_view";
import { SignBoardWidget } from "./sign_board_widget";

// The keys sheet's code comes with its first opening, not with every page that may show a failure.
const ApiKeysSheet = lazyView(() =>
  import("../screens/plugin_manager/api_keys_sheet").then((module) => module.ApiKeysSheet),
);

/** The technical text under Details: its first lines, as much as a screen can hold. */
const detailChars = 600;

/**
 * Where a screen shows one plugin's content and the plugin failed: what the listener can do about it, in words for
 * people. A plugin without its keys offers its keys sheet, one that is off offers to turn it on, any other failure
 * offers to try again; the plugin's own text stays under Details. `onRetry` asks again (after the keys are saved,
 * too); without a plugin the text is shown as it is.
 */
export function PluginFailureSign({
  pluginId,
  error,
  onRetry,
}: {
  pluginId: string | undefined;
  error: string | undefined;
  onRetry?: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const plugins = useObject("pluginBloc");
  const pluginState = useHolderState(plugins);
  const keys = useObject("pluginKeys");
  const [missing, setMissing] = useState<{ pluginId: string; keys: readonly string[] }>();
  const [keysOpen, setKeysOpen] = useState(false);
  const [turningOn, setTurningOn] = useState(false);
  const installed = pluginState?.availablePlugins.find((plugin) => plugin.id === pluginId);
  const loaded = pluginId !== undefined && pluginState?.loadedPluginIds.has(pluginId) === true;

  useEffect(() => {
    if (keys === undefined || pluginId === undefined) return;
    let live = true;
    keys.missingKeys(pluginId).then(
      (names) => {
        if (live) setMissing({ pluginId, keys: names });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [keys, pluginId, error]);

  if (pluginId === undefined) return <SignBoardWidget message={error ?? ""} icon="error" />;
  const name = installed?.name ?? pluginId;
  const missingKeys = missing?.pluginId === pluginId ? missing.keys : [];

  let message: string;
  let action: ReactNode = null;
  if (installed === undefined && pluginState !== undefined) {
    message = texts.pluginNotInstalled(pluginId);
  } else if (missingKeys.length > 0) {
    message = texts.pluginNeedsKeys(name, missingKeys.map(keyLabel).join(", "));
    action = (
      <Button variant="contained" onClick={() => setKeysOpen(true)}>
        {texts.pluginSetKeys}
      </Button>
    );
  } else if (pluginState !== undefined && !loaded) {
    message = texts.pluginTurnedOff(name);
    action = (
      <Button
        variant="contained"
        disabled={turningOn}
        onClick={() => {
          if (plugins === undefined) return;
          setTurningOn(true);
          // Asks again once the plugin is loaded.
          void firstValueFrom(plugins.stream.pipe(filter((state) => state.loadedPluginIds.has(pluginId)))).then(() => {
            setTurningOn(false);
            onRetry?.();
          });
          void plugins.loadPlugin(pluginId);
        }}
      >
        {texts.pluginTurnOn}
      </Button>
    );
  } else {
    message = texts.pluginFailedMessage(name);
    if (onRetry)
      action = (
        <Button variant="contained" onClick={onRetry}>
          {texts.pluginRepositoryActionRetry}
        </Button>
      );
  }

  return (
    <Stack spacing={1.5} sx={{ alignItems: "center", py: 2 }}>
      <SignBoardWidget message={message} icon="error" />
      {action}
      {error !== undefined && error !== "" && <FailureDetails text={error} />}
      {keysOpen && installed !== undefined && (
        <Suspense fallback={null}>
          <ApiKeysSheet manifest={installed.manifest} onClose={() => setKeysOpen(false)} onSaved={onRetry} />
        </Suspense>
      )}
    </Stack>
  );
}

/** The plugin's own text, for whoever wants to report it; hidden until asked for. */
function FailureDetails({ text }: { text: string }): ReactNode {
  const texts = useAppLocalizations();
  const [open, setOpen] = useState(false);
  const region = useId();
  const shown = text.length > detailChars ? `${text.slice(0, detailChars).trimEnd()}…` : text;
  return (
    <Box sx={{ width: "100%", maxWidth: 520, textAlign: "center" }}>
      <Button size="small" aria-expanded={open} aria-controls={region} onClick={() => setOpen(!open)}>
        {texts.errorDetails}
      </Button>
      <Collapse in={open} id={region}>
        <Typography
          component="pre"
          sx={{
            m: 0,
            px: 2,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            textAlign: "start",
            fontFamily: "inherit",
            fontSize: 12,
            color: alpha(muted, 0.7),
            userSelect: "text",
          }}
        >
          {shown}
        </Typography>
      </Collapse>
    </Box>
  );
}
