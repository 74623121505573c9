/*
 * Puts one WebKitGTK web view behind the promise-based controller interface the webview component
 * calls. Construction applies the settings and connects the handlers, so both are in place before
 * a caller can ask for a load. Page events reach the caller's delegate through a router, which
 * also remembers a failed address that a later reload reads back. The methods are async around
 * synchronous engine calls, so an exception reaches the caller as a rejected promise.
 */
import WebKit from 'gi://WebKit?version=6.0';
import type { Colour } from '../../toolkit/colour.ts';
import type { NavigationDelegate } from '../../webview/navigation-delegate.ts';
import type { JavaScriptMode, LoadRequest, PlatformWebViewController } from '../../webview/webview-platform.ts';
import { gdkColour } from '../toolkit/gdk-colour.ts';
import { applyFixedSettings } from './fixed-settings.ts';
import { MediaAutoplay } from './media-autoplay.ts';
import { answerPageRequests } from './page-answers.ts';
import { PageEventRouter } from './page-event-router.ts';
import { followPageEvents } from './page-signals.ts';

/** One WebKitGTK web view, configured as the component fixes it from its creation on. */
export class WebKitWebViewController implements PlatformWebViewController {
  readonly view = new WebKit.WebView();
  private readonly events = new PageEventRouter();
  /**
   * Field initialisers run in order, so `view` must stay declared above this line.
   */
  private readonly autoplay = new MediaAutoplay(this.view);

  constructor() {
    applyFixedSettings(this.view.get_settings());
    answerPageRequests(this.view);
    followPageEvents(this.view, this.events);
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    // Any mode other than 'unrestricted' turns scripts off.
    this.view.get_settings().enable_javascript = mode === 'unrestricted';
  }

  async setBackgroundColor(colour: Colour): Promise<void> {
    this.view.set_background_color(gdkColour(colour));
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.events.setDelegate(delegate);
  }

  async loadRequest(request: LoadRequest): Promise<void> {
    // The engine sends only GET from the app's side; it has no way to give a body.
    if (request.method !== 'get' || request.body !== null) {
      throw new Error(`This web view loads only GET requests without a body, not ${request.method.toUpperCase()}.`);
    }
    const uriRequest = new WebKit.URIRequest({ uri: request.uri.text });
    const headers = Object.entries(request.headers);
    // Without headers this check is skipped, so an address that is not HTTP can still load.
    if (headers.length > 0) {
      const httpHeaders = uriRequest.get_http_headers();
      if (httpHeaders === null) throw new Error(`"${request.uri.text}" is not an HTTP address; it takes no headers.`);
      for (const [name, value] of headers) httpHeaders.append(name, value);
    }
    // The promise settles once the engine has the request, not when the page has loaded; progress
    // and failure come as page events.
    this.view.load_request(uriRequest);
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.autoplay.set(required);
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
