import { popupFirstAddress } from '../../webview/new-window-rule.ts';
import { later } from '../runtime.ts';
import { activityContext } from '../views.ts';
import { NewWindowClient } from './new-window-client.ts';

/**
 * Links that ask for a new window open their address in the one web view, if it is a web address.
 * The engine names that address only to the web view it is given for the window, so a bare web
 * view takes the window, passes on its first navigation and is destroyed.
 */
export class NewWindows {
  // At most one: a window whose address never comes (a script writes into it) is dropped for the next.
  private waiting: android.webkit.WebView | null = null;

  constructor(
    private readonly activity: androidx.appcompat.app.AppCompatActivity,
    private readonly open: (url: string) => void,
  ) {}

  /** Takes the window the page asked for; false refuses it. */
  create(resultMsg: android.os.Message): boolean {
    const transport: unknown = resultMsg.obj;
    if (!(transport instanceof android.webkit.WebView.WebViewTransport)) return false;
    this.discard();
    const window = new android.webkit.WebView(activityContext(this.activity));
    window.setWebViewClient(
      new NewWindowClient(
        (url) => this.addressGiven(window, url),
        // Only while it is still the one waiting: a discarded one may report after.
        () => {
          if (this.waiting === window) this.discard();
        },
      ),
    );
    transport.setWebView(window);
    resultMsg.sendToTarget();
    this.waiting = window;
    return true;
  }

  /** Drops a window still waiting for its address. */
  discard(): void {
    const window = this.waiting;
    this.waiting = null;
    if (window !== null) later(() => window.destroy());
  }

  private addressGiven(window: android.webkit.WebView, url: string): void {
    // An empty window starts on about:blank before a script gives it somewhere to go.
    const first = popupFirstAddress(url);
    if (window !== this.waiting || first === 'wait') return;
    this.discard();
    if (first === 'open') this.open(url);
  }
}
