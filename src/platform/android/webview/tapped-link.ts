/**
 * The address of the link the person last tapped in `webView`, an image link's too, or null when
 * the tap was on no link. The web view sends it in a message (`requestFocusNodeHref`: the
 * anchor's href under "url"), so `found` hears of it once the main thread takes the message.
 */
export function askTappedLink(webView: android.webkit.WebView, found: (href: string | null) => void): void {
  const handler = new android.os.Handler(
    android.os.Looper.getMainLooper(),
    new android.os.Handler.Callback({
      handleMessage: (message) => {
        found(message.getData().getString('url') || null);
        return true;
      },
    }),
  );
  webView.requestFocusNodeHref(handler.obtainMessage());
}
