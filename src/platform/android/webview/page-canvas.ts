import type { Colour } from '../../toolkit/colour.ts';
import { kPageCanvasFactsScript, PageCanvas } from '../../webview/page-canvas.ts';
import { javaColour } from '../views.ts';
import type { WebViewStep } from './page-web-view.ts';

/**
 * Paints the page web view's background: the shell's colour, or white behind a document that
 * paints no background and shows text unreadable on the shell's colour.
 */
export class PageWebViewCanvas {
  private readonly canvas: PageCanvas;

  constructor(private readonly webView: () => android.webkit.WebView) {
    this.canvas = new PageCanvas((colour) => this.webView().setBackgroundColor(javaColour(colour)));
  }

  /**
   * Paints the shell's colour now; returns the setting that gives it to a web view made later,
   * the page's after a crash or a popup's, which gets the shell's colour.
   */
  setShellCanvas(colour: Colour): WebViewStep {
    this.canvas.setShellCanvas(colour);
    return (webView) => {
      if (webView === this.webView()) this.canvas.viewReplaced();
      else webView.setBackgroundColor(javaColour(colour));
    };
  }

  /** Called as the page commits: the page before, white or not, has gone. */
  pageStarted(): void {
    this.canvas.documentCommitted();
  }

  /** Once the page has loaded, its style sheets with it, its computed style says what canvas it needs. */
  pageFinished(): void {
    const report = this.canvas.reporterForShownDocument();
    const webView = this.webView();
    webView.evaluateJavascript(
      kPageCanvasFactsScript,
      new android.webkit.ValueCallback<string>({
        onReceiveValue: (factsJson) => {
          if (webView === this.webView()) report(factsJson);
        },
      }),
    );
  }
}
