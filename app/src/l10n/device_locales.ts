import { parseLocaleTag, type AppLocale } from "./app_locale";

/** The page's preferred languages, as the browser lists them (`navigator.languages`), best first. */
export function preferredLocalesFromTags(tags: readonly string[]): AppLocale[] {
  return tags.map(parseLocaleTag).filter((locale) => locale !== null);
}

/**
 * The process's preferred languages from the POSIX environment: the GNU priority list in LANGUAGE first, then the
 * locale of messages (LC_ALL, else LC_MESSAGES, else LANG). Empty variables count as unset.
 */
export function preferredLocalesFromEnvironment(env: Readonly<Record<string, string | undefined>>): AppLocale[] {
  const priorityList = env.LANGUAGE ? env.LANGUAGE.split(":") : [];
  const messagesLocale = env.LC_ALL || env.LC_MESSAGES || env.LANG;
  return preferredLocalesFromTags(messagesLocale ? [...priorityList, messagesLocale] : priorityList);
}
