/*
 * Renders the home screen's settings from the settings cubit's state and writes each switch
 * straight back to that cubit. The chart switches take a second path: the plugin bloc's state
 * gives a provider id, an effect asks the chart bloc for that provider's charts, and the bloc's
 * state supplies the rows. The Last.fm switch also consults the Last.fm cubit and is undone when
 * nobody is signed in.
 */
import AutoAwesomeMotionRounded from "@mui/icons-material/AutoAwesomeMotionRounded";
import InsightsRounded from "@mui/icons-material/InsightsRounded";
import LeaderboardRounded from "@mui/icons-material/LeaderboardRounded";
import { Box, Typography, alpha } from "@mui/material";
import { Fragment, useEffect, useState, type ReactNode } from "react";
import { useAppLocalizations } from "../../../../../l10n/localizations_scope";
import type { ChartBlocView } from "../../../../../plugins/bloc/chart_bloc";
import { LoadCharts } from "../../../../../plugins/bloc/chart_event";
import { useHolderState, useObject, useScreenHolder } from "../../../../hooks/bridge_hooks";
import { useSnackbar } from "../../../../hooks/snackbar";
import { refusedToggleRevertMs } from "./lastfm_setting";
import { SettingsPageFrame } from "./settings_page_frame";
import {
  SettingCard,
  SettingDivider,
  SettingIconBox,
  SettingSectionHeader,
  SettingToggleTile,
} from "./setting_shared_widgets";

/** What the home screen shows: the sliding charts, the Last.fm picks, and which charts the carousel holds. */
export function AppUISettings(): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const settings = useObject("settingsCubit");
  const state = useHolderState(settings);
  const lastfm = useObject("lastdotfmCubit");
  const plugins = useHolderState(useObject("pluginBloc"));
  const chartBloc = useScreenHolder<ChartBlocView>("chartBloc");
  // The list is empty until the bloc has a state, and an empty list renders the no-charts row.
  const charts = useHolderState(chartBloc)?.charts ?? [];

  // The charts come from the chart provider loaded first when the page opens, chosen once: none (null) stays none.
  const [provider, setProvider] = useState<string | null | undefined>(undefined);
  // Setting state while rendering is allowed here because the guard lets it happen once:
  // afterwards provider is an id or null, never undefined. Until the plugin state arrives it stays
  // undefined, so a late state is not mistaken for having no provider.
  if (provider === undefined && plugins) setProvider(plugins.loadedChartProviders[0]?.manifest.id ?? null);
  // A null provider sends no event, so nothing is requested. The effect runs again only if the
  // bloc or the provider changes.
  useEffect(() => {
    if (chartBloc && provider) void chartBloc.add(new LoadCharts(provider));
  }, [chartBloc, provider]);

  // The new value is stored before the sign-in answer is known, so the switch does not wait for
  // it. Signed out, turning it on stores true, shows the message, and stores false after
  // refusedToggleRevertMs.
  const setPicks = (on: boolean) => {
    if (!settings || !lastfm) return;
    void settings.setLastFMExpore(on);
    // Turning the picks off needs no account, so it ends here without a message.
    if (!on) return;
    void lastfm.isAuthenticated().then((authenticated) => {
      if (authenticated) return;
      showSnackbar(texts.appuiLoginToLastFm);
      setTimeout(() => void settings.setLastFMExpore(false), refusedToggleRevertMs);
    });
  };

  // The frame and title show at once, while the sections wait for settingsLoaded so that no switch
  // shows a value not yet read. Visibility is stored by chart title, not id, and a title missing
  // from chartMap counts as shown: with only "A" mapped to false, "A" is off and "B" is on.
  return (
    <SettingsPageFrame title={texts.appuiTitle}>
      {state?.settingsLoaded && settings && (
        <>
          <SettingSectionHeader title={texts.settingsHomeScreen} />
          <SettingCard>
            <SettingToggleTile
              icon={<AutoAwesomeMotionRounded />}
              title={texts.appuiAutoSlideCharts}
              subtitle={texts.appuiAutoSlideChartsSubtitle}
              value={state.autoSlideCharts}
              onChanged={(on) => void settings.setAutoSlideCharts(on)}
            />
            <SettingDivider />
            <SettingToggleTile
              icon={<InsightsRounded />}
              title={texts.exploreLastFmPicks}
              subtitle={texts.appuiLastFmPicksSubtitle}
              value={state.lFMPicks}
              onChanged={setPicks}
            />
          </SettingCard>
          <SettingSectionHeader title={texts.settingsChartVisibility} />
          <SettingCard>
            {charts.length === 0 ? (
              <Box sx={{ display: "flex", alignItems: "center", gap: 1.75, px: 2, py: 1.5 }}>
                <SettingIconBox icon={<LeaderboardRounded />} />
                <Typography sx={{ fontSize: 14, color: alpha("#fff", 0.6) }}>{texts.appuiNoChartsAvailable}</Typography>
              </Box>
            ) : (
              charts.map((chart, index) => (
                <Fragment key={chart.id}>
                  {index > 0 && <SettingDivider />}
                  <SettingToggleTile
                    icon={<LeaderboardRounded />}
                    title={chart.title}
                    subtitle={texts.appuiShowInCarousel}
                    value={state.chartMap.get(chart.title) ?? true}
                    onChanged={(shown) => void settings.setChartShow(chart.title, shown)}
                  />
                </Fragment>
              ))
            )}
          </SettingCard>
        </>
      )}
    </SettingsPageFrame>
  );
}
