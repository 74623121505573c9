// The rule the build holds CORVALUNE_START_URL to. The app loads this address and
// nothing else of its own, so a value that points anywhere but a site's root is refused.

import { kBlockedPorts } from './blocked-ports.mjs';

export const kStartUrlRule =
  "it must be an absolute https address of a host's root, such as https://app.example.com/ " +
  '(no path beyond "/", no query, fragment or user info)';

export const kDevelopmentStartUrlRule = `${kStartUrlRule}; a development build may instead name a loopback http address, such as http://127.0.0.1:8080/`;

const kLoopbackRule = 'localhost, 127.0.0.0/8 or [::1]';
// The limits DNS sets on a name, counted without a final dot.
const kMaxHostLength = 253;
const kMaxLabelLength = 63;
const kLabel = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?$/;

export class StartUrlError extends Error {}

/**
 * All of 127.0.0.0/8 is loopback; the parser has already written IPv4 in dotted form.
 * @param {string} hostname
 */
function isLoopback(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Why `hostname` (as the parser gives it: lower case, IDN as punycode) is no host name, or null.
 * @param {string} hostname
 * @returns {string | null}
 */
function hostNameProblem(hostname) {
  if (hostname.startsWith('[')) return null;
  const name = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  if (name.length > kMaxHostLength) {
    return `its host name is ${name.length} characters long, and a host name has at most ${kMaxHostLength}`;
  }
  for (const label of name.split('.')) {
    if (label.length > kMaxLabelLength) {
      return `its host name has a label of ${label.length} characters ("${label.slice(0, 12)}…"), and a label has at most ${kMaxLabelLength}`;
    }
    if (!kLabel.test(label)) {
      return (
        `its host name "${hostname}" is not a host name: each label between dots is letters, ` +
        `digits and hyphens, not starting or ending with a hyphen, and ${label === '' ? 'none is empty' : `"${label}" is not`}`
      );
    }
  }
  return null;
}

/**
 * Returns the address in its normal form, as the build writes it into the app, or throws
 * a StartUrlError that names the value and the rule it breaks.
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
  if (url.protocol === 'http:' && isLoopback(url.hostname)) {
    if (!development) refuse(`http is allowed only in a development build, for a loopback host (${kLoopbackRule})`);
  } else if (url.protocol !== 'https:') {
    const scheme = `its scheme is "${url.protocol.slice(0, -1)}"`;
    refuse(
      development && url.protocol === 'http:'
        ? `${scheme}, and http is allowed only for a loopback host (${kLoopbackRule})`
        : scheme,
    );
  }
  if (url.hostname === '') refuse('it names no host');
  const hostProblem = hostNameProblem(url.hostname);
  if (hostProblem !== null) refuse(hostProblem);
  if (url.port === '0') refuse('its port is 0, and a port is 1 to 65535');
  if (kBlockedPorts.has(Number(url.port))) {
    refuse(`its port ${url.port} is one the web engine never connects to (the browsers' list of blocked ports)`);
  }
  if (url.username !== '' || url.password !== '' || value.includes('@')) refuse('it carries user info');
  if (url.pathname !== '/') refuse(`its path is "${url.pathname}"`);
  if (value.includes('?')) refuse('it has a query');
  if (value.includes('#')) refuse('it has a fragment');
  return url.href;
}
