import { platformView, type Element } from '../../toolkit/element.ts';
import type { ViewElementParams, WebViewPlatform } from '../../webview/webview-platform.ts';
import { AndroidWebViewController } from './android-webview-controller.ts';
import { FullScreenPage } from './full-screen-page.ts';

/** The web view component on android.webkit.WebView, for the web views of one activity. */
export class AndroidWebViewPlatform implements WebViewPlatform {
  private readonly fullScreen: FullScreenPage;
  private readonly controllers: AndroidWebViewController[] = [];

  constructor(private readonly activity: androidx.appcompat.app.AppCompatActivity) {
    if (android.webkit.WebView.getCurrentWebViewPackage() === null) {
      throw new Error(
        'no system WebView is installed or enabled; install or enable "Android System WebView" from the Play Store',
      );
    }
    this.fullScreen = new FullScreenPage(activity);
  }

  createController(): AndroidWebViewController {
    const controller = new AndroidWebViewController(this.activity, this.fullScreen);
    this.controllers.push(controller);
    return controller;
  }

  createViewElement({ controller, layoutDirection }: ViewElementParams): Element {
    if (!(controller instanceof AndroidWebViewController)) {
      throw new Error('The Android web view component shows only controllers it made itself.');
    }
    return platformView(controller.view, layoutDirection);
  }

  /**
   * The activity went to the background: its pages stop, and the cookies are written to disk
   * now, as the process may be killed there without another word.
   */
  pause(): void {
    for (const controller of this.controllers) controller.pause();
    android.webkit.CookieManager.getInstance().flush();
  }

  resume(): void {
    for (const controller of this.controllers) controller.resume();
  }

  /** The activity is gone: its web views stop for good. */
  destroyWebViews(): void {
    for (const controller of this.controllers.splice(0)) controller.destroy();
  }
}
