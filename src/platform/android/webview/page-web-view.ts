import { activityContext, detachView } from '../views.ts';
import { applyFixedSettings, followFontScale } from './fixed-settings.ts';
import type { WebViewStep } from './page-parts.ts';
import type { PageFrame } from './page-frame.ts';

/**
 * The page's web view, with the fixed settings and the shell's own; a renderer crash has it made
 * anew, and the new one gets them all again.
 */
export class PageWebView {
  private view: android.webkit.WebView;
  // The shell's own settings by name, in the order first given, to give a new web view too.
  private readonly shellSettings = new Map<string, WebViewStep>();

  /** `attachClients` gives each new page web view the clients that answer its callbacks. */
  constructor(
    private readonly activity: androidx.appcompat.app.AppCompatActivity,
    private readonly frame: PageFrame,
    private readonly attachClients: WebViewStep,
  ) {
    this.view = this.create();
    this.frame.showPage(this.view);
  }

  /** The page's web view now; it changes only when a renderer crash replaced it. */
  get current(): android.webkit.WebView {
    return this.view;
  }

  /** Applies one of the shell's settings now and to every web view made after. */
  setting(name: string, step: WebViewStep): void {
    this.keepSetting(name, step);
    step(this.view);
  }

  /** Gives one of the shell's settings to every web view made after; the page's has it already. */
  keepSetting(name: string, step: WebViewStep): void {
    this.shellSettings.set(name, step);
  }

  /** A popup's web view gets the page's settings, the fixed ones and the shell's. */
  prepare(webView: android.webkit.WebView): void {
    applyFixedSettings(webView.getSettings());
    for (const step of this.shellSettings.values()) step(webView);
  }

  /** The font size changed while the app runs: the text of `webView`, the page's or its popup's, follows it. */
  fontScaleChanged(webView: android.webkit.WebView): void {
    followFontScale(webView, this.activity);
  }

  /** Destroys the dead web view and shows a new one in its place, empty. */
  replace(): void {
    this.destroy();
    // The new web view is the current one before the settings are given, as they may ask.
    this.view = this.create();
    for (const step of this.shellSettings.values()) step(this.view);
    this.frame.showPage(this.view);
  }

  destroy(): void {
    detachView(this.view);
    this.view.destroy();
  }

  private create(): android.webkit.WebView {
    const webView = new android.webkit.WebView(activityContext(this.activity));
    applyFixedSettings(webView.getSettings());
    this.attachClients(webView);
    return webView;
  }
}
