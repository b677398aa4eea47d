import AutoModeRounded from "@mui/icons-material/AutoModeRounded";
import GraphicEqRounded from "@mui/icons-material/GraphicEqRounded";
import HighQualityRounded from "@mui/icons-material/HighQualityRounded";
import PlaylistPlayRounded from "@mui/icons-material/PlaylistPlayRounded";
import SwapHorizRounded from "@mui/icons-material/SwapHorizRounded";
import { alpha, Box, Slider, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import type { AppLocalizations } from "../../../../../l10n/app_localizations";
import { equalizerPresetLabel } from "../../../../../l10n/equalizer_preset_labels";
import { useAppLocalizations } from "../../../../../l10n/localizations_scope";
import { useHolderState, useObject } from "../../../../hooks/bridge_hooks";
import { useNavigator } from "../../../../routes/router";
import { accent } from "../../../../theme/app_theme";
import { EqualizerView } from "../../player_views/equalizer_view";
import { crossfadeMaxSeconds, crossfadeReading, crossfadeTicks } from "./crossfade_slider_rules";
import { SettingsPageFrame } from "./settings_page_frame";
import {
  SettingCard,
  SettingDivider,
  SettingIconBox,
  SettingNavTile,
  SettingQualityChipRow,
  SettingSectionHeader,
  SettingToggleTile,
} from "./setting_shared_widgets";

/** The stored stream qualities, in the chips' order; the page shows each under its translated label. */
const storedQualities = ["Low", "Medium", "High"] as const;

function qualityLabels(texts: AppLocalizations): readonly string[] {
  return [texts.playerSettingQualityLow, texts.playerSettingQualityMedium, texts.playerSettingQualityHigh];
}

/**
 * Playback settings: the streaming quality, the automatic continuation and fallback, the crossfade length and the
 * way into the equalizer.
 */
export function PlayerSettings(): ReactNode {
  const texts = useAppLocalizations();
  const settings = useObject("settingsCubit");
  const player = useObject("tarveloPlayerCubit");
  const state = useHolderState(settings);
  const navigator = useNavigator();
  const labels = qualityLabels(texts);

  const setCrossfade = (seconds: number) => {
    void settings?.setCrossfadeDuration(seconds);
    void player?.setCrossfadeDuration(seconds * 1000);
  };

  return (
    <SettingsPageFrame title={texts.playerSettingTitle}>
      {state?.settingsLoaded && settings && (
        <>
          <SettingSectionHeader title={texts.playerSettingStreamingHeader} />
          <SettingCard>
            <SettingQualityChipRow
              icon={<HighQualityRounded />}
              title={texts.playerSettingStreamQuality}
              subtitle={texts.playerSettingStreamQualitySubtitle}
              options={labels}
              selected={labels[storedQualities.findIndex((stored) => stored === state.strmQuality)] ?? ""}
              onSelected={(label) => {
                const stored = storedQualities[labels.indexOf(label)];
                if (stored) void settings.setStrmQuality(stored);
              }}
            />
          </SettingCard>
          <SettingSectionHeader title={texts.playerSettingPlaybackHeader} />
          <SettingCard>
            <SettingToggleTile
              icon={<PlaylistPlayRounded />}
              title={texts.playerSettingAutoPlay}
              subtitle={texts.playerSettingAutoPlaySubtitle}
              value={state.autoPlay}
              onChanged={(on) => void settings.setAutoPlay(on)}
            />
            <SettingDivider />
            <SettingToggleTile
              icon={<AutoModeRounded />}
              title={texts.playerSettingAutoFallback}
              subtitle={texts.playerSettingAutoFallbackSubtitle}
              value={state.autoResolveUnavailableTracks}
              onChanged={(on) => void settings.setAutoResolveUnavailableTracks(on)}
            />
            <SettingDivider />
            <CrossfadeSlider seconds={state.crossfadeDuration} onChanged={setCrossfade} />
            <SettingDivider />
            <SettingNavTile
              icon={<GraphicEqRounded />}
              title={texts.playerSettingEqualizer}
              subtitle={
                state.eqEnabled
                  ? texts.playerSettingEqualizerActivePreset(equalizerPresetLabel(texts, state.eqPreset))
                  : texts.playerSettingEqualizerSubtitle
              }
              badge={state.eqEnabled ? texts.playerSettingEqualizerActive : undefined}
              onTap={() => navigator.pushPage(EqualizerView)}
            />
          </SettingCard>
        </>
      )}
    </SettingsPageFrame>
  );
}

/** The crossfade length: while dragging only the shown position moves; the end of a drag reports whole seconds. */
function CrossfadeSlider({ seconds, onChanged }: { seconds: number; onChanged: (seconds: number) => void }): ReactNode {
  const texts = useAppLocalizations();
  const [given, setGiven] = useState(seconds);
  const [localValue, setLocalValue] = useState(seconds);
  if (given !== seconds) {
    setGiven(seconds);
    setLocalValue(seconds);
  }
  const reading = crossfadeReading(localValue);
  const valueText = reading.off ? texts.playerSettingCrossfadeOff : `${reading.seconds}s`;
  const tickLabel = (tick: number) => (tick === 0 ? texts.playerSettingCrossfadeOff : `${tick}s`);
  return (
    <Box sx={{ px: 2, py: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.75 }}>
        <SettingIconBox icon={<SwapHorizRounded />} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{texts.playerSettingCrossfade}</Typography>
          <Typography sx={{ fontSize: 13, color: alpha("#fff", 0.55) }}>
            {reading.off ? texts.playerSettingCrossfadeInstant : texts.playerSettingCrossfadeBlend(reading.seconds)}
          </Typography>
        </Box>
        <Typography
          key={valueText}
          data-testid="crossfade-value"
          sx={{
            flex: "none",
            fontSize: 15,
            fontWeight: 700,
            color: reading.off ? alpha("#fff", 0.4) : accent,
            animation: "crossfadeValueIn 180ms ease-in-out",
            "@keyframes crossfadeValueIn": { from: { opacity: 0 }, to: { opacity: 1 } },
            "@media (prefers-reduced-motion: reduce)": { animation: "none" },
          }}
        >
          {valueText}
        </Typography>
      </Box>
      <Slider
        aria-label={texts.playerSettingCrossfade}
        getAriaValueText={() => valueText}
        min={0}
        max={crossfadeMaxSeconds}
        step={crossfadeMaxSeconds / 6}
        value={localValue}
        onChange={(_, value) => setLocalValue(value as number)}
        onChangeCommitted={(_, value) => onChanged(Math.trunc(value as number))}
        sx={{ color: accent, mt: 1 }}
      />
      <Box aria-hidden sx={{ display: "flex", justifyContent: "space-between" }}>
        {crossfadeTicks.map((tick) => (
          <Typography
            key={tick}
            data-bold={tick === reading.boldTick}
            sx={{
              fontSize: 11,
              fontWeight: tick === reading.boldTick ? 700 : 400,
              color: tick === reading.boldTick ? accent : alpha("#fff", 0.4),
            }}
          >
            {tickLabel(tick)}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
