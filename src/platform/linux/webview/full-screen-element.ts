import Gtk from 'gi://Gtk?version=4.0';
import type WebKit from 'gi://WebKit?version=6.0';
import type { BackStep } from '../back-before-shell.ts';
import type { Connections } from '../connections.ts';
import { kAppWorld } from './app-world.ts';

/**
 * A page's full-screen element, shown by the engine over the whole window. The back
 * action ends it as the page's own exit would, so the page hears `fullscreenchange`;
 * on the phone Back closes the element's page in the same way. The window is left as
 * the element found it. Returns the back action's step.
 */
export function followFullScreenElement(view: WebKit.WebView, connections: Connections): BackStep {
  let shown = false;
  let windowWasFullScreen = false;
  // Not handled: the engine itself shows the element over the whole window.
  connections.connect(view, 'enter-fullscreen', () => {
    const root = view.get_root();
    windowWasFullScreen = root instanceof Gtk.Window && root.is_fullscreen();
    shown = true;
    return false;
  });
  // The engine would also take the window out of full screen; one that was full screen
  // before, as the app's immersive mode keeps it, stays so.
  connections.connect(view, 'leave-fullscreen', () => {
    shown = false;
    return windowWasFullScreen;
  });
  return () => {
    if (!shown) return false;
    // The engine has no call of its own to end a page's full screen. Nothing waits for
    // the script: should the element have left by itself meanwhile, there is nothing to end.
    view.evaluate_javascript('void document.exitFullscreen().catch(() => {})', -1, kAppWorld, null, null, null);
    return true;
  };
}
