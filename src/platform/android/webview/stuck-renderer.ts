/**
 * The renderer a web view reported stuck in its page's script (API 29 on), until it answers
 * again. Such a renderer never carries out a step back or a close: Back ends it instead, and its
 * end is then reported to each web view that used it as a crash.
 */
export class StuckRenderer {
  private renderer: android.webkit.WebViewRenderProcess | null = null;

  unresponsive(renderer: android.webkit.WebViewRenderProcess | null): void {
    this.renderer = renderer;
  }

  /** It answers again, or it is gone. */
  responsive(): void {
    this.renderer = null;
  }

  /** Ends the renderer if it is stuck. Whether it was. */
  end(): boolean {
    const renderer = this.renderer;
    this.renderer = null;
    return renderer?.terminate() === true;
  }
}
