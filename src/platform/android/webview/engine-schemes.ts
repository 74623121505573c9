import { parseUri } from '../../webview/uri.ts';

// What the web view shows itself. For any other scheme (mailto:, tel:, sms:, intent:, view-source:,
// an app's own) it can only put an error page where the page was; and no address is ever handed
// to another app.
const kShownByTheWebView = new Set(['http', 'https', 'about', 'blob', 'data', 'javascript']);

/** Whether the web view can show `url` in place of the page. */
export const webViewShows = (url: string): boolean => kShownByTheWebView.has(parseUri(url).scheme);
