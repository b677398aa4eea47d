// The order is part of the behaviour: the first language is what a device gets when none of its preferred languages
// is supported, and the language picker starts from this list.
export const supportedLanguages = ["de", "en", "es", "fr", "hi", "ja", "ko", "pt", "tr", "zh"] as const;

export type SupportedLanguage = (typeof supportedLanguages)[number];

export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}
