/*
 * Renders two pickers and a switch over the settings cubit: interface language, automatic country
 * detection, and content country. Stored values come in through the cubit's state, are matched
 * against option lists to find the label each tile shows, and go back through the cubit's setters.
 * The language is first brought to the form the options use, since the stored code may be written
 * differently.
 */
import FlagRounded from "@mui/icons-material/FlagRounded";
import LanguageRounded from "@mui/icons-material/LanguageRounded";
import TravelExploreRounded from "@mui/icons-material/TravelExploreRounded";
import type { ReactNode } from "react";
import { countries } from "../../../../../core/models/countries";
import { buildLanguageOptions, localeForLanguageCode } from "../../../../../l10n/language_options";
import { useAppLocalizations } from "../../../../../l10n/localizations_scope";
import { useHolderState, useObject } from "../../../../hooks/bridge_hooks";
import { SettingsPageFrame } from "./settings_page_frame";
import {
  SettingCard,
  SettingDivider,
  SettingDropdownTile,
  SettingSectionHeader,
  SettingToggleTile,
  type SettingDropdownItem,
} from "./setting_shared_widgets";

/**
 * Built once when the module loads, because these labels do not depend on the interface language.
 * Each entry of countries is a label followed by its value.
 */
const countryItems: SettingDropdownItem<string>[] = [...countries].map(([label, value]) => ({ value, label }));

/** The stored language as the picker's value: the locale it gives, "" when it names none. */
export function languageChoiceValue(languageCode: string): string {
  const locale = localeForLanguageCode(languageCode);
  // The empty string is also the value of the system default option, so a code that gives no
  // locale selects that option.
  if (locale === null) return "";
  // The region is kept only when the resolved locale has one: "en-us" becomes "en_US", while
  // "pt_BR" resolves to a locale without a region and becomes "pt".
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The interface language and the content country. */
export function CountrySettings(): ReactNode {
  const texts = useAppLocalizations();
  const cubit = useObject("settingsCubit");
  const state = useHolderState(cubit);
  // Rebuilt on each render because the first label is translated. The system default must stay
  // first, since the label lookup below falls back to the first item.
  const languageItems: SettingDropdownItem<string>[] = [
    { value: "", label: texts.countrySettingSystemDefault },
    ...buildLanguageOptions().map((option) => ({ value: option.code, label: option.label })),
  ];
  const language = languageChoiceValue(state?.languageCode ?? "");
  // The list has at least the system default, so the assertion holds even when no option matches.
  const languageLabel = (languageItems.find((item) => item.value === language) ?? languageItems[0])!.label;
  const countryCode = state?.countryCode ?? "";
  // A code that is not in the country list still gets a readable subtitle, while the picker is
  // given the code itself.
  const countryName = countryItems.find((item) => item.value === countryCode)?.label ?? "Unknown";
  return (
    <SettingsPageFrame title={texts.countrySettingTitle}>
      {state?.settingsLoaded && cubit && (
        <>
          <SettingSectionHeader title={texts.settingsLanguageCountry} />
          <SettingCard>
            <SettingDropdownTile
              icon={<LanguageRounded />}
              title={texts.countrySettingLanguageLabel}
              subtitle={languageLabel}
              value={language}
              items={languageItems}
              onChanged={(value) => void cubit.setLanguageCode(value)}
            />
            <SettingDivider />
            <SettingToggleTile
              icon={<TravelExploreRounded />}
              title={texts.countrySettingAutoDetect}
              subtitle={texts.countrySettingAutoDetectSubtitle}
              value={state.autoGetCountry}
              onChanged={(value) => void cubit.setAutoGetCountry(value)}
            />
            <SettingDivider />
            <SettingDropdownTile
              icon={<FlagRounded />}
              title={texts.countrySettingCountryLabel}
              subtitle={countryName}
              value={countryCode}
              items={countryItems}
              onChanged={(value) => void cubit.setCountryCode(value)}
            />
          </SettingCard>
        </>
      )}
    </SettingsPageFrame>
  );
}
