import { viewShows } from '../../webview/uri.ts';

// Besides web and in-page addresses, this engine shows files inside the program
// (resource:) and its internal pages (webkit:). Local files (file:) it could show too, but
// the app shows only the hosted site: a file dropped on a page would otherwise replace it.
const kWebKitOwnSchemes: ReadonlySet<string> = new Set(['resource', 'webkit']);

/** Whether the engine can load `uri`, an absolute address, into a frame. */
export const engineLoads = (uri: string): boolean => viewShows(uri, kWebKitOwnSchemes);
