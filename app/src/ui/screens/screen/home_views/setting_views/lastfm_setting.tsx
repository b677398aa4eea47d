import AudiotrackRounded from "@mui/icons-material/AudiotrackRounded";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useAppLocalizations } from "../../../../../l10n/localizations_scope";
import { useHolderState, useObject, useStream } from "../../../../hooks/bridge_hooks";
import { useSnackbar } from "../../../../hooks/snackbar";
import { accent, destructive } from "../../../../theme/app_theme";
import { SettingsPageFrame } from "./settings_page_frame";
import {
  SettingCard,
  SettingDivider,
  SettingInfoText,
  SettingSectionHeader,
  SettingTextFieldTile,
  SettingToggleTile,
} from "./setting_shared_widgets";

/** How long after Start Auth the session button can be used, and Start Auth itself again. */
export const startAuthTiming = { readyAfterMs: 3_000, idleAfterMs: 7_000 } as const;
/** How long a switch that may not be on shows on before it turns back. */
export const refusedToggleRevertMs = 500;
const linkedColour = "#5EFF43";

/** Scrobbling on or off, and the link of a Last.fm account made with the listener's own key and secret. */
export function LastDotFM(): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const settings = useObject("settingsCubit");
  const settingsState = useHolderState(settings);
  const lastfm = useObject("lastdotfmCubit");
  const link = useStream(lastfm?.linkState);
  const [apiKey, setApiKey] = useState("API Key");
  const [apiSecret, setApiSecret] = useState("Api Secret");
  const [busy, setBusy] = useState(false);
  const [ready, setReady] = useState(false);
  const token = useRef<string | undefined>(undefined);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    if (!lastfm) return;
    let shown = true;
    void Promise.all([lastfm.getApiToken("lastFMKey"), lastfm.getApiToken("lastFMSecret")]).then(([key, secret]) => {
      if (!shown) return;
      if (key !== null) setApiKey(key);
      if (secret !== null) setApiSecret(secret);
    });
    return () => {
      shown = false;
    };
  }, [lastfm]);

  // The start-auth timing belongs to this page: nothing of it is left once the page has gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const linked = link?.kind === "linked";

  const startAuth = () => {
    if (!lastfm) return;
    setBusy(true);
    timers.current.push(
      setTimeout(() => setReady(true), startAuthTiming.readyAfterMs),
      setTimeout(() => setBusy(false), startAuthTiming.idleAfterMs),
    );
    lastfm.startAuth(apiKey, apiSecret).then(
      (issued) => (token.current = issued),
      // The client has logged why; the listener sees that get session still asks for a start.
      () => undefined,
    );
  };

  const getSession = () => {
    if (!lastfm) return;
    if (token.current === undefined) {
      showSnackbar(texts.lastfmStartAuthFirst);
      return;
    }
    void lastfm.fetchSessionkey(apiKey, apiSecret, token.current);
  };

  const setScrobble = (on: boolean) => {
    if (!settings || !lastfm) return;
    void settings.setLastFMScrobble(on);
    if (!on) return;
    void lastfm.isAuthenticated().then((authenticated) => {
      if (authenticated) return;
      showSnackbar(texts.lastfmAuthFirst);
      // Carried out even when the page has gone by then: the setting must not stay on without an account.
      setTimeout(() => void settings.setLastFMScrobble(false), refusedToggleRevertMs);
    });
  };

  return (
    <SettingsPageFrame title={texts.lastfmTitle}>
      <SettingSectionHeader title={texts.settingsScrobbling} />
      <SettingCard>
        {settingsState?.settingsLoaded && (
          <SettingToggleTile
            icon={<AudiotrackRounded />}
            title={texts.lastfmScrobbleTracks}
            subtitle={texts.lastfmScrobbleTracksSubtitle}
            value={settingsState.lastFMScrobble}
            onChanged={setScrobble}
          />
        )}
      </SettingCard>
      <SettingSectionHeader title={texts.settingsAuthentication} />
      <SettingCard>
        <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 1.25, px: 2, py: 1.5 }}>
          <Box
            aria-hidden
            sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: linked ? linkedColour : destructive }}
          />
          <Typography
            sx={{
              fontSize: 14,
              color: linked ? linkedColour : link?.kind === "failed" ? destructive : alpha("#fff", 0.55),
            }}
          >
            {link?.kind === "linked"
              ? `${texts.lastfmAuthenticatedAs} ${link.username}`
              : link?.kind === "failed"
                ? `${texts.lastfmAuthFailed} ${link.message}`
                : texts.lastfmNotAuthenticated}
          </Typography>
        </Box>
        <SettingDivider />
        <SettingInfoText text={texts.lastfmSteps} />
        <SettingDivider />
        <SettingTextFieldTile label={texts.lastfmApiKey} value={apiKey} onChanged={setApiKey} />
        <SettingDivider />
        <SettingTextFieldTile label={texts.lastfmApiSecret} value={apiSecret} onChanged={setApiSecret} masked />
        <SettingDivider />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.25, px: 2, py: 1.5 }}>
          <AuthButton label={texts.lastfmStartAuth} enabled={!linked && !busy} onTap={startAuth} />
          <AuthButton label={texts.lastfmGetSession} enabled={!linked && ready} onTap={getSession} />
          {linked && (
            <AuthButton
              label={texts.lastfmRemoveKeys}
              enabled
              danger
              onTap={() => {
                void lastfm?.remove();
                void settings?.setLastFMScrobble(false);
              }}
            />
          )}
        </Box>
      </SettingCard>
    </SettingsPageFrame>
  );
}

function AuthButton({
  label,
  enabled,
  danger = false,
  onTap,
}: {
  label: string;
  enabled: boolean;
  danger?: boolean;
  onTap: () => void;
}): ReactNode {
  const colour = danger ? destructive : accent;
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap}
      sx={{
        px: 2,
        py: 1.25,
        borderRadius: "10px",
        bgcolor: enabled ? colour : alpha(colour, 0.3),
        color: enabled ? "#fff" : alpha("#fff", 0.5),
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {label}
    </ButtonBase>
  );
}
