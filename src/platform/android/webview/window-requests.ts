import { placeNewWindow } from '../../webview/new-window-rule.ts';
import type { PopupWindow } from './popup-window.ts';
import { askTappedLink } from './tapped-link.ts';

/**
 * The page's asks for a new window. The engine names neither the window's address nor what asked
 * for it, so each is taken as a popup over the page, and told apart once its address comes: a
 * followed link's window is the address of the link the person tapped, and loads in the one web
 * view instead; a script's window (a sign-in button, even one that is a link to "#") stays.
 */
export class WindowRequests {
  constructor(private readonly popup: PopupWindow) {}

  /**
   * Takes the window the page asked for; false refuses it. One asked for as a dialog (a script's
   * `window.open` with a size) is a popup even on the tapped link's own address, as a link that
   * opens itself in a sign-in window does.
   */
  create(
    opener: android.webkit.WebView,
    isDialog: boolean,
    isUserGesture: boolean,
    resultMsg: android.os.Message,
  ): boolean {
    // A window nobody asked for is refused whatever it would be, before its address is known.
    if (placeNewWindow({ userGesture: isUserGesture, followsLink: false }) === 'nowhere') return false;
    let tappedLink: string | null = null;
    askTappedLink(opener, (href) => (tappedLink = href));
    return this.popup.create(resultMsg, (url) =>
      placeNewWindow({ userGesture: isUserGesture, followsLink: !isDialog && url === tappedLink }),
    );
  }
}
