import type { StuckRenderer } from './stuck-renderer.ts';

/** Forwards a web view's reports that its renderer stopped answering, or answers again (API 29 on). */
@NativeClass()
export class CorvaluneRenderProcessClient extends android.webkit.WebViewRenderProcessClient {
  constructor(private readonly stuck: StuckRenderer) {
    super();
    return __native(this);
  }

  override onRenderProcessUnresponsive(
    _view: android.webkit.WebView,
    renderer: android.webkit.WebViewRenderProcess | null,
  ): void {
    this.stuck.unresponsive(renderer);
  }

  override onRenderProcessResponsive(
    _view: android.webkit.WebView,
    _renderer: android.webkit.WebViewRenderProcess | null,
  ): void {
    this.stuck.responsive();
  }
}
