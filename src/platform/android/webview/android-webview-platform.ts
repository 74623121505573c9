import { platformView, type Element } from '../../toolkit/element.ts';
import type { ViewElementParams, WebViewPlatform } from '../../webview/webview-platform.ts';
import { AndroidWebViewController } from './android-webview-controller.ts';
import { FullScreenPage } from './full-screen-page.ts';
import { kSavedExtents, withinSavedStateBound } from './saved-state-bound.ts';

/** The web view component on android.webkit.WebView, for the web views of one activity. */
export class AndroidWebViewPlatform implements WebViewPlatform {
  private readonly fullScreen: FullScreenPage;
  private readonly controllers: AndroidWebViewController[] = [];

  /** `savedState` is what `saveState` wrote for an earlier activity whose process was killed. */
  constructor(
    private readonly activity: androidx.appcompat.app.AppCompatActivity,
    private readonly savedState: android.os.Bundle | null,
  ) {
    if (android.webkit.WebView.getCurrentWebViewPackage() === null) {
      throw new Error(
        'no system WebView is installed or enabled; install or enable "Android System WebView" from the Play Store',
      );
    }
    // Loads the WebView's code as the first new WebView() would, so a WebView that cannot be
    // loaded (one being updated) fails the registration here, not the shell's first frame.
    try {
      android.webkit.CookieManager.getInstance();
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      throw new Error(`the system WebView could not be loaded, as happens while it is updated (${why})`, {
        cause: error,
      });
    }
    this.fullScreen = new FullScreenPage(activity);
  }

  createController(): AndroidWebViewController {
    const saved = this.savedState?.getBundle(savedStateKey(this.controllers.length)) ?? null;
    const controller = new AndroidWebViewController(this.activity, this.fullScreen, saved);
    this.controllers.push(controller);
    return controller;
  }

  createViewElement({ controller, layoutDirection }: ViewElementParams): Element {
    if (!(controller instanceof AndroidWebViewController)) {
      throw new Error('The Android web view component shows only controllers it made itself.');
    }
    return platformView(controller.view, layoutDirection);
  }

  /** The activity's configuration changed in place, a new font size perhaps. */
  configurationChanged(): void {
    for (const controller of this.controllers) controller.configurationChanged();
  }

  /**
   * The activity is out of sight: its pages stop. Not on pause, when the activity may still be on
   * screen (split screen below API 29, a translucent activity over it).
   */
  pause(): void {
    for (const controller of this.controllers) controller.pause();
  }

  /** The activity is in sight again. */
  resume(): void {
    for (const controller of this.controllers) controller.resume();
  }

  /**
   * The activity may be on its way to the background: the cookies are written to disk now, as
   * the process may be killed there without another word.
   */
  flushCookies(): void {
    android.webkit.CookieManager.getInstance().flush();
  }

  /**
   * Each web view's history, for a new activity to restore after the process was killed: the
   * whole of it where the saved state stays within its bound, else only the page it shows, else
   * nothing (the start page then opens).
   */
  saveState(outState: android.os.Bundle): void {
    this.controllers.forEach((controller, index) => {
      const key = savedStateKey(index);
      for (const extent of kSavedExtents) {
        const state = new android.os.Bundle();
        controller.saveState(state, extent);
        outState.putBundle(key, state);
        if (withinSavedStateBound(outState)) return;
        outState.remove(key);
      }
    });
  }

  /** The activity is gone: its web views stop for good. */
  destroyWebViews(): void {
    for (const controller of this.controllers.splice(0)) controller.destroy();
  }
}

// Web views are made in the same order by every run of the app, so the order names them.
const savedStateKey = (index: number): string => `corvalune.webview.${index}`;
