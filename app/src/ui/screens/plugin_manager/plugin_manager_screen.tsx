import AddRounded from "@mui/icons-material/AddRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { Box, CircularProgress, IconButton, Tab, Tabs, Tooltip, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import { useAppLocalizations, useToolkitTexts } from "../../../l10n/localizations_scope";
import type { PluginBlocView } from "../../../plugins/bloc/plugin_bloc";
import { useHolderState, useObject } from "../../hooks/bridge_hooks";
import { useSnackbar } from "../../hooks/snackbar";
import { useNavigator } from "../../routes/router";
import { accent } from "../../theme/app_theme";
import { InstalledPluginsTab } from "./installed_plugins_tab";
import { pickPluginPackage, uploadPluginPackage } from "./plugin_package_install";

/** Picks a package, hands it to the process and starts its install; the outcome arrives as plugin feedback. */
function useInstallFromFile(): (() => Promise<void>) | undefined {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const pluginBloc = useObject<PluginBlocView>("pluginBloc");
  if (pluginBloc === undefined) return undefined;
  return async () => {
    let file: File | null;
    try {
      file = await pickPluginPackage(texts.pluginManagerSelectPackage);
    } catch (error) {
      showSnackbar(texts.pluginManagerPickFailed((error as Error).message));
      return;
    }
    if (file === null) return;
    showSnackbar(texts.pluginManagerInstalling, { loading: true });
    try {
      await pluginBloc.installUploadedPackage(await uploadPluginPackage(file));
    } catch (error) {
      showSnackbar(texts.pluginManagerPickFailed((error as Error).message));
    }
  };
}

/** Where the listener manages installed plugins: load, unload, details, keys, delete and install from a file. */
export function PluginManagerScreen(): ReactNode {
  const texts = useAppLocalizations();
  const toolkit = useToolkitTexts();
  const navigator = useNavigator();
  const pluginBloc = useObject<PluginBlocView>("pluginBloc");
  const state = useHolderState(pluginBloc);
  const install = useInstallFromFile();
  const [tab, setTab] = useState(0);
  const busy = state === undefined || state.hasActiveOperations;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box component="header" sx={{ flex: "none", px: 0.5, pt: 0.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", height: 56 }}>
          <IconButton aria-label={toolkit.back} onClick={() => navigator.back()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700, ml: 1 }}>
            {texts.pluginManagerTitle}
          </Typography>
          {busy ? (
            <Box sx={{ width: 40, display: "grid", placeItems: "center" }}>
              <CircularProgress size={20} aria-label={texts.pluginManagerTooltipRefresh} sx={{ color: accent }} />
            </Box>
          ) : (
            <Tooltip title={texts.pluginManagerTooltipRefresh}>
              <IconButton
                aria-label={texts.pluginManagerTooltipRefresh}
                onClick={() => void pluginBloc?.refreshPlugins()}
              >
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={texts.pluginManagerTooltipInstall}>
            <span>
              <IconButton
                aria-label={texts.pluginManagerTooltipInstall}
                disabled={install === undefined}
                onClick={() => void install?.()}
              >
                <AddRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Tabs
          value={tab}
          onChange={(_, next: number) => setTab(next)}
          variant="fullWidth"
          sx={{ maxWidth: 380, mx: "auto", "& .MuiTabs-indicator": { bgcolor: accent } }}
        >
          <Tab label={texts.pluginManagerTabInstalled} sx={{ textTransform: "none", fontWeight: 700 }} />
        </Tabs>
      </Box>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0 }}>
        {pluginBloc !== undefined && <InstalledPluginsTab pluginBloc={pluginBloc} />}
      </Box>
    </Box>
  );
}
