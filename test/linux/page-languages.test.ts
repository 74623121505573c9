/*
 * Runs a table of locale environments through pageLanguages and compares each result, order
 * included, with the exact tags expected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pageLanguages } from '../../src/platform/linux/webview/page-languages.ts';

test("the page is told the person's languages in order, as tags, and the C locale as en-US", () => {
  // Encoding and modifier suffixes are dropped before duplicates: pt_BR:pt_BR.UTF-8:pt yields
  // pt-BR once, then pt. LC_MESSAGES outranks LANG, and a value that is no locale, such as a path,
  // falls back to en-US.
  const cases: readonly { readonly env: Readonly<Record<string, string>>; readonly languages: readonly string[] }[] = [
    { env: { LANG: 'C.UTF-8' }, languages: ['en-US'] },
    { env: { LANG: 'POSIX' }, languages: ['en-US'] },
    { env: {}, languages: ['en-US'] },
    { env: { LANG: 'de_DE.UTF-8' }, languages: ['de-DE'] },
    { env: { LANG: 'ca_ES.UTF-8@valencia' }, languages: ['ca-ES'] },
    { env: { LANGUAGE: 'fr_FR:fr:en_GB:en', LANG: 'fr_FR.UTF-8' }, languages: ['fr-FR', 'fr', 'en-GB', 'en'] },
    { env: { LANGUAGE: 'pt_BR:pt_BR.UTF-8:pt' }, languages: ['pt-BR', 'pt'] },
    { env: { LANGUAGE: '', LC_ALL: 'it_IT.UTF-8', LANG: 'de_DE.UTF-8' }, languages: ['it-IT'] },
    { env: { LC_MESSAGES: 'nl_NL.UTF-8', LANG: 'C' }, languages: ['nl-NL'] },
    { env: { LANGUAGE: 'es:C', LANG: 'es_ES.UTF-8' }, languages: ['es', 'en-US'] },
    { env: { LANG: '/etc/not-a-locale' }, languages: ['en-US'] },
  ];
  for (const { env, languages } of cases) {
    // Unset variables reach the lookup as null. The serialized environment is the failure message,
    // so it identifies the row that broke.
    assert.deepEqual(
      pageLanguages((name) => env[name] ?? null),
      languages,
      JSON.stringify(env),
    );
  }
});
