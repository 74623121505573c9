/*
 * Shows one web view with a progress bar over it while a page loads, and swaps it for the offline
 * view after a main-frame failure. Navigation events from the controller change two flags through
 * setState, and buildBody picks what to show from them. Back and Retry go the other way, from the
 * screen to the same controller, which is kept across those swaps.
 */
import {
  backInterceptor,
  linearProgress,
  safeArea,
  screen,
  screenFrame,
  stack,
  type Element,
} from '../platform/toolkit/element.ts';
import { ScreenState, StatefulScreen } from '../platform/toolkit/screen.ts';
import { leaveApp } from '../platform/system/system-services.ts';
import type { WebResourceError } from '../platform/webview/navigation-delegate.ts';
import { parseUri } from '../platform/webview/uri.ts';
import { WebViewController, webViewElement } from '../platform/webview/webview-controller.ts';
import { kAccent, kShellBackground, kStartUrl } from './constants.ts';
import { _OfflineView } from './offline-view.ts';

const kProgressBar = linearProgress({ colour: kAccent, trackColour: 0x00000000, height: 3 });

/** The app's only screen: the hosted web application in one web view. */
export class WebShell extends StatefulScreen {
  createState(): _WebShellState {
    return new _WebShellState();
  }
}

// A leading underscore marks what is the shell's own and private to it: this state,
// `_OfflineView`, and the members below.
export class _WebShellState extends ScreenState {
  private _controller!: WebViewController;
  private _loading = true;
  /**
   * Wins over _loading in buildBody. A later page start or finish leaves it set; only _retry
   * clears it.
   */
  private _offline = false;

  protected override initState(): void {
    const controller = new WebViewController();
    void controller.setJavaScriptMode('unrestricted');
    void controller.setBackgroundColor(kShellBackground);
    // Set before loadRequest, so the first load's events already have a receiver.
    void controller.setNavigationDelegate({
      onPageStarted: () => this.setState(() => (this._loading = true)),
      onPageFinished: () => this.setState(() => (this._loading = false)),
      onWebResourceError: (error: WebResourceError) => {
        // A failed image or inner frame must not replace the whole page with the offline view.
        if (!error.isForMainFrame) return;
        this.setState(() => {
          this._offline = true;
          this._loading = false;
        });
      },
    });
    void controller.loadRequest(parseUri(kStartUrl));
    this._controller = controller;
    void controller.setMediaPlaybackRequiresUserGesture(false);
  }

  build(): Element {
    return backInterceptor(
      (didPop) => {
        if (!didPop) void this._onBack();
      },
      screenFrame(kShellBackground, safeArea(this.buildBody())),
    );
  }

  private buildBody(): Element {
    if (this._offline) return screen(new _OfflineView(() => this._retry()));
    const page = webViewElement(this._controller);
    return stack(this._loading ? [page, kProgressBar] : [page]);
  }

  private async _onBack(): Promise<void> {
    if (await this._controller.canGoBack()) {
      await this._controller.goBack();
    } else {
      await leaveApp();
    }
  }

  private _retry(): void {
    // The flags change before reload, so a failure reported by the new load sets _offline after
    // this reset and is not wiped out by it.
    this.setState(() => {
      this._offline = false;
      this._loading = true;
    });
    void this._controller.reload();
  }
}
