import type { Colour } from '../../toolkit/colour.ts';
import { kPageCanvasFactsScript, PageCanvas } from '../../webview/page-canvas.ts';
import { javaColour } from '../views.ts';
import type { WebViewStep } from './page-parts.ts';

/**
 * Paints a web view's background, the page's or a popup's: the shell's colour, or white behind
 * a document that paints no background and shows text unreadable on the shell's colour.
 */
export class PageWebViewCanvas {
  private readonly canvas: PageCanvas;
  private shellColour: Colour | null = null;

  constructor(private readonly webView: () => android.webkit.WebView) {
    this.canvas = new PageCanvas((colour) => this.webView().setBackgroundColor(javaColour(colour)));
  }

  /**
   * Paints the shell's colour now; returns the setting that gives it to the page's web view made
   * after a crash. A popup's gets a canvas of its own (`forPopup`).
   */
  setShellCanvas(colour: Colour): WebViewStep {
    this.shellColour = colour;
    this.canvas.setShellCanvas(colour);
    return (webView) => {
      if (webView === this.webView()) this.canvas.viewReplaced();
    };
  }

  /** The canvas of a popup's web view, on the shell's colour as the page's is. */
  forPopup(webView: android.webkit.WebView): PageWebViewCanvas {
    const canvas = new PageWebViewCanvas(() => webView);
    if (this.shellColour !== null) canvas.setShellCanvas(this.shellColour);
    return canvas;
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
