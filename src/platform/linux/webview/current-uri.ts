import type WebKit from 'gi://WebKit?version=6.0';

/**
 * The web view's address, or '' before anything has loaded: WebKit documents a null
 * address then, which its declarations leave out.
 */
export function currentUri(view: WebKit.WebView): string {
  const uri: unknown = view.get_uri();
  return typeof uri === 'string' ? uri : '';
}
