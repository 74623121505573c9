import WebKit from 'gi://WebKit?version=6.0';
import type { Colour } from '../../toolkit/colour.ts';
import type { NavigationDelegate } from '../../webview/navigation-delegate.ts';
import type { Uri } from '../../webview/uri.ts';
import type { JavaScriptMode, PlatformWebViewController } from '../../webview/webview-platform.ts';
import { gdkColour } from '../toolkit/gdk-colour.ts';
import { applyFixedSettings } from './fixed-settings.ts';
import { answerPageRequests } from './page-answers.ts';
import { PageEventRouter } from './page-event-router.ts';
import { followPageEvents } from './page-signals.ts';

/** One WebKitGTK web view, configured as the component fixes it from its creation on. */
export class WebKitWebViewController implements PlatformWebViewController {
  readonly view = new WebKit.WebView();
  private readonly events = new PageEventRouter();

  constructor() {
    applyFixedSettings(this.view.get_settings());
    answerPageRequests(this.view);
    followPageEvents(this.view, this.events);
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.view.get_settings().enable_javascript = mode === 'unrestricted';
  }

  async setBackgroundColor(colour: Colour): Promise<void> {
    this.view.set_background_color(gdkColour(colour));
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.events.setDelegate(delegate);
  }

  async loadRequest(uri: Uri): Promise<void> {
    this.view.load_uri(uri.text);
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.view.get_settings().media_playback_requires_user_gesture = required;
  }

  async canGoBack(): Promise<boolean> {
    return this.view.can_go_back();
  }

  async goBack(): Promise<void> {
    this.view.go_back();
  }

  async reload(): Promise<void> {
    // After a failed load the engine still holds the page before it; retry the failed one.
    const failed = this.events.addressToRetry;
    if (failed !== null) this.view.load_uri(failed);
    else this.view.reload();
  }
}
