/*
 * Puts a header over two pages in a sliding row, driven by the plugin holder that comes over the
 * bridge. The holder's state chooses between spinner and refresh button, and its commands are sent
 * from the header and from the installed page, which receives the holder. One page index is shared
 * by the tab bar, the swipe and the offset of the row, so they cannot disagree. Installing runs in
 * its own hook: pick a file, upload it, then pass the returned id to the holder.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { Box, CircularProgress, IconButton, Tab, Tabs, Tooltip, Typography } from "@mui/material";
import { useId, useRef, useState, type ReactNode } from "react";
import { useAppLocalizations, useToolkitTexts } from "../../../l10n/localizations_scope";
import { useHolderState, useObject } from "../../hooks/bridge_hooks";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import { useSnackbar } from "../../hooks/snackbar";
import { useNavigator } from "../../routes/router";
import { accent } from "../../theme/app_theme";
import { swipeDecision } from "../../widgets/mini_player/swipe";
import { RepositoriesTab } from "../screen/home_views/repositories_tab";
import { InstalledPluginsTab } from "./installed_plugins_tab";
import { pickPluginPackage, uploadPluginPackage } from "./plugin_package_install";

/** Picks a package, hands it to the process and starts its install; the outcome arrives as plugin feedback. */
function useInstallFromFile(): (() => Promise<void>) | undefined {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const pluginBloc = useObject("pluginBloc");
  // Comes after every hook call, so their order is the same in each render. While the holder is
  // missing the caller gets undefined and disables the install button.
  if (pluginBloc === undefined) return undefined;
  return async () => {
    let file: File | null;
    try {
      // Nothing may be awaited before this call: browsers open a file picker only in direct
      // response to a user's action, here the click on the button.
      file = await pickPluginPackage(texts.pluginManagerSelectPackage);
    } catch (error) {
      showSnackbar(texts.pluginManagerPickFailed((error as Error).message));
      return;
    }
    // Closing the picker is no failure, so it ends without a message.
    if (file === null) return;
    showSnackbar(texts.pluginManagerInstalling, { loading: true });
    try {
      // The upload must finish first, since the install takes the id it returns. A failure of
      // either step lands in the same catch: a refused upload with an empty reply and status 413,
      // for example, shows "HTTP 413".
      await pluginBloc.installUploadedPackage(await uploadPluginPackage(file));
    } catch (error) {
      showSnackbar(texts.pluginManagerPickFailed((error as Error).message));
    }
  };
}

/**
 * Where the listener manages plugins: the installed ones (load, unload, details, keys, delete, install from a file)
 * and, on the store tab, the plugin repositories. The tabs are two pages side by side, which a touch swipe also turns.
 */
export function PluginManagerScreen(): ReactNode {
  const texts = useAppLocalizations();
  const toolkit = useToolkitTexts();
  const navigator = useNavigator();
  const pluginBloc = useObject("pluginBloc");
  const state = useHolderState(pluginBloc);
  const install = useInstallFromFile();
  const [tab, setTab] = useState(0);
  // A prefix unique to this screen, from which tabs and pages build the ids that point at each
  // other.
  const tabsId = useId();
  // Where the current touch began. It is a ref because no rendering depends on it.
  const swipe = useRef<{ x: number; y: number }>(undefined);
  const reducedMotion = usePrefersReducedMotion();
  // Both pages stay mounted for the screen's life, so the store keeps its repositories holder between visits.
  const pages = [
    {
      label: texts.pluginManagerTabInstalled,
      content: pluginBloc !== undefined && <InstalledPluginsTab pluginBloc={pluginBloc} />,
    },
    { label: texts.pluginManagerTabStore, content: <RepositoriesTab /> },
  ];
  // A state that has not arrived counts as busy, so the refresh button appears only once there is
  // something to refresh.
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
          {/* Clipped, not hidden: nothing may scroll the page beside the shown one into view. */}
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
        onPointerDown={(event) => {
          // A mouse press stores undefined, which also clears an older start, so dragging with the
          // mouse never turns the page. `touchAction: "pan-y"` leaves vertical scrolling to the
          // browser; when it takes a touch over, the cancel handler drops the start.
          swipe.current = event.pointerType === "mouse" ? undefined : { x: event.clientX, y: event.clientY };
        }}
        onPointerUp={(event) => {
          const start = swipe.current;
          // Cleared before any early return, so one start serves one release at most.
          swipe.current = undefined;
          if (start === undefined) return;
          const dx = event.clientX - start.x;
          // Only a mostly sideways move counts, and a tie goes to scrolling: from (300, 100) to
          // (280, 300) is 20 against 200, so nothing happens.
          if (Math.abs(dx) <= Math.abs(event.clientY - start.y)) return;
          const step = swipeDecision(dx, 0);
          // Held within the pages: "next" on page 1 gives 2, cut to 1, and the step back from page
          // 0 gives -1, raised to 0.
          if (step !== "none")
            setTab((now) => Math.min(pages.length - 1, Math.max(0, now + (step === "next" ? 1 : -1))));
        }}
        onPointerCancel={() => (swipe.current = undefined)}
        sx={{ flex: 1, minHeight: 0, overflow: "clip", touchAction: "pan-y" }}
      >
        <Box
          sx={{
            height: "100%",
            display: "flex",
            transform: `translateX(-${tab * 100}%)`,
            transition: reducedMotion ? undefined : "transform 300ms cubic-bezier(0.33, 1, 0.68, 1)",
          }}
        >
          {/* Clipped, not hidden: nothing may scroll the page beside the shown one into view. */}
          {pages.map((page, index) => (
            <Box
              key={page.label}
              role="tabpanel"
              id={`${tabsId}-page-${index}`}
              aria-labelledby={`${tabsId}-tab-${index}`}
              inert={index !== tab}
              sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}
            >
              {page.content}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
