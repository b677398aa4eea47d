import AddRounded from "@mui/icons-material/AddRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { Box, CircularProgress, IconButton, Tab, Tabs, Tooltip, Typography } from "@mui/material";
import { useId, useRef, useState, type ReactNode } from "react";
import { useAppLocalizations, useToolkitTexts } from "../../../l10n/localizations_scope";
import type { PluginBlocView } from "../../../plugins/bloc/plugin_bloc";
import { useHolderState, useObject } from "../../hooks/bridge_hooks";
import { useSnackbar } from "../../hooks/snackbar";
import { useNavigator } from "../../routes/router";
import { accent } from "../../theme/app_theme";
import { RepositoriesTab } from "../screen/home_views/repositories_tab";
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

/**
 * Where the listener manages plugins: the installed ones (load, unload, details, keys, delete, install from a file)
 * and, on the store tab, the plugin repositories. The tabs are two pages side by side that can also be swiped.
 */
export function PluginManagerScreen(): ReactNode {
  const texts = useAppLocalizations();
  const toolkit = useToolkitTexts();
  const navigator = useNavigator();
  const pluginBloc = useObject<PluginBlocView>("pluginBloc");
  const state = useHolderState(pluginBloc);
  const install = useInstallFromFile();
  const [tab, setTab] = useState(0);
  const tabsId = useId();
  const pager = useRef<HTMLDivElement>(null);
  // Both pages stay mounted for the screen's life, so the store keeps its repositories holder between visits.
  const pages = [
    {
      label: texts.pluginManagerTabInstalled,
      content: pluginBloc !== undefined && <InstalledPluginsTab pluginBloc={pluginBloc} />,
    },
    { label: texts.pluginManagerTabStore, content: <RepositoriesTab /> },
  ];
  const select = (index: number) => {
    setTab(index);
    const box = pager.current;
    box?.scrollTo?.({ left: index * box.clientWidth, behavior: "smooth" });
  };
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
          onChange={(_, next: number) => select(next)}
          variant="fullWidth"
          sx={{ maxWidth: 380, mx: "auto", "& .MuiTabs-indicator": { bgcolor: accent } }}
        >
          {pages.map((page, index) => (
            <Tab
              key={page.label}
              id={`${tabsId}-tab-${index}`}
              aria-controls={`${tabsId}-page-${index}`}
              label={page.label}
              sx={{ textTransform: "none", fontWeight: 700 }}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        ref={pager}
        onScrollEnd={(event) => {
          const box = event.currentTarget;
          if (box.clientWidth > 0) setTab(Math.round(box.scrollLeft / box.clientWidth));
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {pages.map((page, index) => (
          <Box
            key={page.label}
            role="tabpanel"
            id={`${tabsId}-page-${index}`}
            aria-labelledby={`${tabsId}-tab-${index}`}
            inert={index !== tab}
            sx={{ flex: "0 0 100%", minWidth: 0, height: "100%", scrollSnapAlign: "start" }}
          >
            {page.content}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
