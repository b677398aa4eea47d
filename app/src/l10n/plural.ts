const rulesByLanguage = new Map<string, Intl.PluralRules>();

/**
 * Whether a two-form message takes its "one" form for this count. Exactly 1 always does; any other count only when
 * the language's cardinal rule files it under "one" (French, Portuguese and Hindi put 0 there too). The rule's
 * "zero", "two", "few" and "many" all fall to the "other" form, since the messages have only two.
 */
export function takesOneForm(localeName: string, count: number): boolean {
  if (count === 1) return true;
  let rules = rulesByLanguage.get(localeName);
  if (!rules) {
    rules = new Intl.PluralRules(localeName);
    rulesByLanguage.set(localeName, rules);
  }
  return rules.select(count) === "one";
}
