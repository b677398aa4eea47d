import AutorenewRounded from "@mui/icons-material/AutorenewRounded";
import DocumentScannerRounded from "@mui/icons-material/DocumentScannerRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import { alpha, Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useAppLocalizations } from "../../../../../l10n/localizations_scope";
import { useObject } from "../../../../hooks/bridge_hooks";
import { accent } from "../../../../theme/app_theme";
import { formatLastScan } from "./last_scan_time";
import { SettingsPageFrame } from "./settings_page_frame";
import {
  SettingCard,
  SettingDivider,
  SettingIconBox,
  SettingNavTile,
  SettingSectionHeader,
  SettingToggleTile,
} from "./setting_shared_widgets";

/** The device's own music: the scan at start-up, when it last ran, and a scan now. */
export function LocalMusicSettings(): ReactNode {
  const texts = useAppLocalizations();
  const cubit = useObject("localMusicCubit");
  const [autoScan, setAutoScanShown] = useState(true);
  const [lastScan, setLastScan] = useState("");
  const [scanning, setScanning] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    if (!cubit) return undefined;
    void (async () => {
      const auto = await cubit.getAutoScan();
      const last = await cubit.getLastScan();
      if (!shown.current) return;
      setAutoScanShown(auto);
      setLastScan(last);
    })().catch((error: unknown) => console.warn("The local music settings could not be read:", error));
    return () => {
      shown.current = false;
    };
  }, [cubit]);

  const scanNow = async () => {
    if (!cubit || scanning) return;
    setScanning(true);
    try {
      await cubit.scan();
      const last = await cubit.getLastScan();
      if (shown.current) setLastScan(last);
    } catch (error) {
      console.warn("The local music scan failed:", error);
    } finally {
      if (shown.current) setScanning(false);
    }
  };

  return (
    <SettingsPageFrame title={texts.localSettingTitle}>
      <SettingSectionHeader title={texts.settingsScanning} />
      <SettingCard>
        <SettingToggleTile
          icon={<AutorenewRounded />}
          title={texts.localSettingAutoScan}
          subtitle={texts.localSettingAutoScanSubtitle}
          value={autoScan}
          onChanged={(on) => {
            setAutoScanShown(on);
            cubit?.setAutoScan(on).catch((error: unknown) => console.warn("Auto scan could not be stored:", error));
          }}
        />
        <SettingDivider />
        <SettingNavTile
          icon={<HistoryRounded />}
          title={texts.localSettingLastScan}
          subtitle={formatLastScan(lastScan, texts.localSettingNeverScanned)}
          onTap={() => {}}
        />
        <SettingDivider />
        <ButtonBase
          disabled={scanning || !cubit}
          aria-busy={scanning}
          onClick={() => void scanNow()}
          sx={{ display: "flex", alignItems: "center", gap: 1.75, px: 2, py: 1.5, width: "100%" }}
        >
          <SettingIconBox icon={scanning ? <HourglassTopRounded /> : <DocumentScannerRounded />} />
          <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
            <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{texts.localMusicScanNow}</Typography>
            <Typography sx={{ fontSize: 13, color: alpha("#fff", 0.55) }}>
              {scanning ? texts.localSettingScanInProgress : texts.localSettingScanNowSubtitle}
            </Typography>
          </Box>
          {scanning && <CircularProgress size={18} thickness={4} sx={{ color: accent }} />}
        </ButtonBase>
      </SettingCard>
    </SettingsPageFrame>
  );
}
