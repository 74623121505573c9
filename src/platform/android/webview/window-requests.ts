import { placeNewWindow } from '../../webview/new-window-rule.ts';
import { NewWindows } from './new-windows.ts';
import type { PopupWindow } from './popup-window.ts';

/** The page's asks for a new window: each loads in the one web view, opens over the page, or is refused. */
export class WindowRequests {
  private readonly newWindows: NewWindows;

  constructor(
    activity: androidx.appcompat.app.AppCompatActivity,
    private readonly popup: PopupWindow,
    load: (url: string) => void,
  ) {
    this.newWindows = new NewWindows(activity, load);
  }

  /** Takes the window the page asked for; false refuses it. */
  create(opener: android.webkit.WebView, isUserGesture: boolean, resultMsg: android.os.Message): boolean {
    // The page's last touch, as the engine saw it: on a link, the window is that link's.
    const touched = opener.getHitTestResult().getType();
    const place = placeNewWindow({
      userGesture: isUserGesture,
      followsLink:
        touched === android.webkit.WebView.HitTestResult.SRC_ANCHOR_TYPE ||
        touched === android.webkit.WebView.HitTestResult.SRC_IMAGE_ANCHOR_TYPE,
    });
    if (place === 'this-view') return this.newWindows.create(resultMsg);
    return place === 'over-page' && this.popup.create(resultMsg);
  }

  /** Drops a window still waiting for its address and closes a popup. */
  closeAll(): void {
    this.newWindows.discard();
    this.popup.close();
  }
}
