import { parseUri } from '../../webview/uri.ts';

// What the web view shows itself. For any other scheme (mailto:, tel:, sms:, intent:, view-source:,
// an app's own) it can only put an error page where the page was; and no address is ever handed
// to another app.
const kShownByTheWebView = new Set(['http', 'https', 'about', 'blob', 'data', 'javascript']);

/** Whether the web view can show `url` in place of the page, when the page navigates there. */
export const webViewShows = (url: string): boolean => kShownByTheWebView.has(parseUri(url).scheme);

/**
 * Whether a new window's address may be loaded in the one web view. Loaded for the page by the app,
 * it passes none of the engine's checks on the page's own navigations, so only web addresses: a
 * `javascript:` or `data:` window opened by a frame must not run in, or stand for, the page.
 */
export const isWebAddress = (url: string): boolean => ['http', 'https'].includes(parseUri(url).scheme);
