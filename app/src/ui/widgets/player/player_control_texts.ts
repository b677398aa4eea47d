import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { playerControlTextsFor, type PlayerControlTexts } from "../../../l10n/player_control_texts";

/** The spoken names of the player's icon controls in the language of the nearest scope. */
export function usePlayerControlTexts(): PlayerControlTexts {
  return playerControlTextsFor(useAppLocalizations().localeName);
}
