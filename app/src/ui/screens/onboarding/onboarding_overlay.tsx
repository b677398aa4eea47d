/*
 * Draws the first-run page as a view over the "onboarding" holder, keeping no state of its own.
 * Values come down from the holder's state, and each control calls a holder method; the controls
 * then show the new choice when the state changes. The overlay sets up the localization scope from
 * the chosen language code, and the card inside it reads its texts from that scope, so choosing a
 * language redraws the page in it.
 */
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  MenuItem,
  Paper,
  Select,
  Stack,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import type { OnboardingState, OnboardingView } from "../../../blocs/onboarding/onboarding_cubit";
import type { ScreenHolder } from "../../../bridge/shape";
import { countries } from "../../../core/models/countries";
import { buildLanguageOptions, localeForLanguageCode } from "../../../l10n/language_options";
import { LocalizationsScope, useAppLocalizations } from "../../../l10n/localizations_scope";
import { useHolderState, useScreenHolder } from "../../hooks/bridge_hooks";
import { accent, muted } from "../../theme/app_theme";
import { RoleIcon } from "../../widgets/icon_roles";

/**
 * Shown in the country select when the state's code is not among the known ones. It affects the
 * display alone; the holder's state is not changed by it.
 */
const fallbackCountry = "IN";

/** Country entries by name in plain code-unit order. */
const countryEntries = [...countries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
/**
 * Built from the same map as the menu entries, so a code found here has a menu row. A select needs
 * that, as a value without a matching row has nothing to display.
 */
const knownCodes = new Set(countries.values());

/**
 * The first-run page: the display language and the country, chosen before anything else shows. It renders in the
 * chosen language at once.
 */
export function OnboardingOverlay(): ReactNode {
  const onboarding = useScreenHolder<OnboardingView>("onboarding");
  // Called on every render, even before the holder is there, because hooks must not be
  // conditional; the missing holder or state is dealt with in the markup.
  const state = useHolderState(onboarding);
  // Until there is a state the scope gets the locale for an empty code, and the card is held back.
  return (
    <LocalizationsScope locale={localeForLanguageCode(state?.languageCode ?? "")}>
      {onboarding && state && <OnboardingCard onboarding={onboarding} state={state} />}
    </LocalizationsScope>
  );
}

/**
 * A component of its own because useAppLocalizations reads the nearest scope above it. Called in
 * OnboardingOverlay, it would miss the scope that component renders and ignore the chosen
 * language.
 */
function OnboardingCard({
  onboarding,
  state,
}: {
  onboarding: ScreenHolder<OnboardingView>;
  state: OnboardingState;
}): ReactNode {
  const texts = useAppLocalizations();
  // Holds the selectable languages; the system default is a separate row above them with an empty
  // code, which is why the select sets displayEmpty.
  const languages = buildLanguageOptions();
  return (
    <Box
      sx={{
        position: "fixed",
        inset: 0,
        overflowY: "auto",
        display: "flex",
        alignItems: "safe center",
        justifyContent: "center",
      }}
    >
      <Paper
        component="main"
        sx={{ mx: "24px", my: "36px", p: 3, width: "100%", maxWidth: 460, borderRadius: 4, bgcolor: "#140d16" }}
      >
        <Stack spacing={2}>
          <RoleIcon role="localMusic" sx={{ fontSize: 70, color: accent, alignSelf: "center" }} />
          <Typography variant="h5" component="h1" align="center" sx={{ fontWeight: 700 }}>
            {texts.onboardingTitle}
          </Typography>
          <Typography align="center" sx={{ color: alpha(muted, 0.7) }}>
            {texts.onboardingSubtitle}
          </Typography>
          <Typography id="onboarding-language" sx={{ fontWeight: 700 }}>
            {texts.countrySettingLanguageLabel}
          </Typography>
          <Select
            value={state.languageCode}
            onChange={(event) => void onboarding.updateLang(event.target.value)}
            labelId="onboarding-language"
            displayEmpty
            IconComponent={(props) => <RoleIcon role="dropDown" {...props} />}
            sx={{ borderRadius: 3 }}
          >
            <MenuItem value="">{texts.countrySettingSystemDefault}</MenuItem>
            {languages.map((option) => (
              <MenuItem key={option.code} value={option.code}>
                {option.label}
              </MenuItem>
            ))}
          </Select>
          <Stack direction="row" sx={{ alignItems: "center", gap: 1 }}>
            <Typography id="onboarding-auto-detect" sx={{ flex: 1 }}>
              {texts.countrySettingAutoDetect}
            </Typography>
            {state.detectingCountry && <CircularProgress size={18} />}
            <AestheticSwitch
              labelledBy="onboarding-auto-detect"
              value={state.autoDetectCountry}
              onChange={(value) => void onboarding.updateAutoDetect(value)}
            />
          </Stack>
          <Select
            value={knownCodes.has(state.countryCode) ? state.countryCode : fallbackCountry}
            onChange={(event) => void onboarding.updateCountry(event.target.value)}
            disabled={state.autoDetectCountry}
            SelectDisplayProps={{ "aria-label": texts.countrySettingCountryLabel } as object}
            IconComponent={(props) => <RoleIcon role="dropDown" {...props} />}
            sx={{ borderRadius: 3, opacity: state.autoDetectCountry ? 0.6 : 1, transition: "opacity 180ms" }}
          >
            {countryEntries.map(([name, code]) => (
              <MenuItem key={code} value={code}>
                {`${name} (${code})`}
              </MenuItem>
            ))}
          </Select>
          <Button variant="contained" size="large" onClick={() => void onboarding.finish()} sx={{ color: "#FFFFFF" }}>
            {texts.continueButton}
          </Button>
        </Stack>
      </Paper>
    </Box>
  );
}

/**
 * A controlled switch: a click only reports the wanted value, and the knob moves once `value`
 * comes back changed. The knob keeps 4 px from either end: off it sits at 4, on at 54 - 22 - 4 =
 * 28.
 */
function AestheticSwitch({
  value,
  onChange,
  labelledBy,
}: {
  value: boolean;
  /**
   * Receives the new value, the opposite of the current one, not a click event.
   */
  onChange: (value: boolean) => void;
  /**
   * The id of the element whose text names the switch, since the button has no text itself.
   */
  labelledBy: string;
}): ReactNode {
  // Shared by the track's colour and the knob's movement, so that both finish together.
  const easing = "250ms cubic-bezier(0.33, 1, 0.68, 1)";
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      aria-labelledby={labelledBy}
      onClick={() => onChange(!value)}
      sx={{
        width: 54,
        height: 30,
        borderRadius: 15,
        justifyContent: "flex-start",
        bgcolor: value ? alpha(accent, 0.35) : alpha(muted, 0.15),
        transition: `background-color ${easing}`,
      }}
    >
      <Box
        sx={{
          width: 22,
          height: 22,
          borderRadius: "50%",
          bgcolor: value ? accent : alpha(muted, 0.6),
          transform: `translateX(${value ? 28 : 4}px)`,
          transition: `transform ${easing}, background-color ${easing}`,
        }}
      />
    </ButtonBase>
  );
}
