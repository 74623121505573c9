import { viewShows } from '../../webview/uri.ts';

// Besides web and in-page addresses, this engine shows files, files inside the program
// (resource:) and its internal pages (webkit:).
const kWebKitOwnSchemes: ReadonlySet<string> = new Set(['file', 'resource', 'webkit']);

/** Whether the engine can load `uri`, an absolute address, into a frame. */
export const engineLoads = (uri: string): boolean => viewShows(uri, kWebKitOwnSchemes);
