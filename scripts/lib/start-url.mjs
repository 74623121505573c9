// The rule the build holds CORVALUNE_START_URL to. The app loads this address and
// nothing else of its own, so a value that points anywhere but a site's root is refused.

const kLoopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

export const kStartUrlRule =
  "it must be an absolute https address of a host's root, such as https://app.example.com/ " +
  '(no path beyond "/", no query, fragment or user info)';

export const kDevelopmentStartUrlRule = `${kStartUrlRule}; a development build may instead name a loopback http address, such as http://127.0.0.1:8080/`;

export class StartUrlError extends Error {}

/**
 * Returns the address in its normal form, or throws a StartUrlError that names the
 * value and the rule it breaks.
 * @param {string | undefined} value
 * @param {{ development?: boolean }} [options]
 * @returns {string}
 */
export function checkStartUrl(value, { development = false } = {}) {
  const rule = development ? kDevelopmentStartUrlRule : kStartUrlRule;
  /** @type {(why: string) => never} */
  const refuse = (why) => {
    throw new StartUrlError(`CORVALUNE_START_URL=${JSON.stringify(value)} is refused: ${why}; ${rule}.`);
  };
  if (value === undefined || value === '') refuse('it is not set');
  if (/[\s\\]/.test(value)) refuse('it contains white space or a backslash');
  let url;
  try {
    url = new URL(value);
  } catch {
    refuse('it is not an absolute address');
  }
  const loopbackHttp = url.protocol === 'http:' && kLoopbackHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !(development && loopbackHttp)) {
    refuse(
      loopbackHttp ? 'http is allowed only in a development build' : `its scheme is "${url.protocol.slice(0, -1)}"`,
    );
  }
  if (url.hostname === '') refuse('it names no host');
  if (url.username !== '' || url.password !== '' || value.includes('@')) refuse('it carries user info');
  if (url.pathname !== '/') refuse(`its path is "${url.pathname}"`);
  if (value.includes('?')) refuse('it has a query');
  if (value.includes('#')) refuse('it has a fragment');
  return url.href;
}
