/**
 * The schemes this engine loads in a frame. It fails on every other one (mailto:, tel:,
 * sms:, intent:, view-source: and the like) with an error that would show as the offline
 * view, and no address is ever handed to another program. Local files are left out: the
 * app shows only the hosted site, and a file dropped on a page would otherwise replace it.
 */
const kLoadableSchemes: ReadonlySet<string> = new Set([
  'http',
  'https',
  'data',
  'about',
  'blob',
  // The engine's own: files inside the program, and its internal pages.
  'resource',
  'webkit',
]);

/** Whether the engine can load `uri`, an absolute address, into a frame. */
export function engineLoads(uri: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(uri)?.[1];
  return scheme !== undefined && kLoadableSchemes.has(scheme.toLowerCase());
}
