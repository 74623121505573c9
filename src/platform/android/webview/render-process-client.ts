import type { RendererRecovery } from './renderer-recovery.ts';

/** Forwards the page web view's reports that its renderer stopped answering, or answers again (API 29 on). */
@NativeClass()
export class CorvaluneRenderProcessClient extends android.webkit.WebViewRenderProcessClient {
  constructor(private readonly recovery: RendererRecovery) {
    super();
    return __native(this);
  }

  override onRenderProcessUnresponsive(
    _view: android.webkit.WebView,
    renderer: android.webkit.WebViewRenderProcess | null,
  ): void {
    this.recovery.rendererUnresponsive(renderer);
  }

  override onRenderProcessResponsive(
    _view: android.webkit.WebView,
    _renderer: android.webkit.WebViewRenderProcess | null,
  ): void {
    this.recovery.rendererResponsive();
  }
}
