/** The language of the C and POSIX locales, which name none, as the phone's one locale. */
const kPlainLocaleLanguage = 'en-US';

/**
 * `fr_FR.UTF-8@euro` as the page knows it, `fr-FR`; the C and POSIX locales as en-US; null
 * for what is no language.
 */
function languageTag(locale: string): string | null {
  const name = locale.split(/[.@]/)[0] ?? '';
  if (name === 'C' || name === 'POSIX') return kPlainLocaleLanguage;
  return /^[A-Za-z]{2,8}(_[A-Za-z0-9]{2,8})?$/.test(name) ? name.replace('_', '-') : null;
}

/**
 * The languages the page is told the person reads, best first, from the environment as
 * GLib reads it: `LANGUAGE`'s list, else the first of `LC_ALL`, `LC_MESSAGES` and `LANG`.
 * The engine itself would pass on only the first, and the C locale's name as if a language.
 */
export function pageLanguages(getenv: (name: string) => string | null): string[] {
  const named = ['LANGUAGE', 'LC_ALL', 'LC_MESSAGES', 'LANG']
    .map((name) => getenv(name) ?? '')
    .find((value) => value !== '');
  const tags = (named ?? '').split(':').map(languageTag);
  const languages = [...new Set(tags.filter((tag) => tag !== null))];
  return languages.length > 0 ? languages : [kPlainLocaleLanguage];
}
