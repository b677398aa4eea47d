import OpenInBrowserRounded from "@mui/icons-material/OpenInBrowserRounded";
import SystemUpdateAltRounded from "@mui/icons-material/SystemUpdateAltRounded";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import { downloadPageUrl, releasesPageUrl } from "../../../core/release_pages";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import type { AppUpdateResult } from "../../../utils/tarvelo_updater_tools";
import { openAddress } from "../../browser/page_links";
import { useObject } from "../../hooks/bridge_hooks";
import { useLayoutSize } from "../../hooks/layout_size";
import { accent } from "../../theme/app_theme";
import { SettingsPageFrame } from "../screen/home_views/setting_views/settings_page_frame";

/**
 * Runs a release check when it opens, and again when the language or the layout size changes, and shows its
 * outcome. The answer of a check that a newer one replaced is dropped.
 */
export function CheckUpdateView(): ReactNode {
  const texts = useAppLocalizations();
  const appInfo = useObject("appInfo");
  const layout = useLayoutSize();
  // Each check answers for the language and size it started under; until the current one answers, the page waits.
  const check = `${texts.localeName}:${layout}`;
  const [answer, setAnswer] = useState<{ check: string; result: AppUpdateResult }>();
  const result = answer?.check === check ? answer.result : undefined;

  useEffect(() => {
    if (!appInfo) return undefined;
    let current = true;
    appInfo.getLatestVersion().then(
      (result) => current && setAnswer({ check, result }),
      () => current && setAnswer({ check, result: { results: false, changelogs: null } }),
    );
    return () => {
      current = false;
    };
  }, [appInfo, check]);

  const currentVersion = texts.updateCurrentVersion(result?.currVer ?? "", result?.currBuild ?? "");
  return (
    <SettingsPageFrame title={texts.updateCheckTitle}>
      <Box sx={{ minHeight: "calc(100vh - 160px)", display: "flex", flexDirection: "column", alignItems: "center" }}>
        {result === undefined ? (
          <Box
            sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
          >
            <CircularProgress size={50} sx={{ color: accent }} aria-label={texts.updateChecking} />
            <Typography align="center" sx={{ mt: 2, maxWidth: "60%" }}>
              {texts.updateChecking}
            </Typography>
          </Box>
        ) : (
          <>
            <Box sx={{ flex: 1 }} />
            <Typography align="center" sx={{ color: accent, fontSize: 20, fontWeight: 700 }}>
              {result.results ? texts.updateNewVersionAvailable : texts.updateUpToDate}
            </Typography>
            {result.results && (
              <Typography align="center" sx={{ mt: 1 }}>
                {texts.updateVersion(result.newVer ?? "", result.newBuild ?? "")}
              </Typography>
            )}
            <Button
              variant="contained"
              sx={{ mt: 2, ...(result.results ? { width: 150 } : {}) }}
              startIcon={result.results ? <OpenInBrowserRounded /> : <SystemUpdateAltRounded />}
              onClick={() => openAddress(result.results ? downloadPageUrl : releasesPageUrl)}
            >
              {result.results ? texts.updateDownloadNow : texts.updateViewPreRelease}
            </Button>
            <Box sx={{ flex: 1 }} />
            <Typography align="center" sx={{ fontSize: 12, opacity: 0.6 }}>
              {currentVersion}
            </Typography>
          </>
        )}
      </Box>
    </SettingsPageFrame>
  );
}
