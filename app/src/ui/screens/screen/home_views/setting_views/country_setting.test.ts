/*
 * Pins how stored language codes, with or without a region, become the picker's values.
 */
import { expect, it } from "vitest";
import { languageChoiceValue } from "./country_setting";

it.each([
  ["", ""],
  ["de", "de"],
  ["pt_BR", "pt"],
  ["en-us", "en_US"],
])("the stored language %j is the choice %j", (stored, choice) => {
  expect(languageChoiceValue(stored)).toBe(choice);
});
