import type WebKit from 'gi://WebKit?version=6.0';

/**
 * The component's fixed settings, in the order the phone applies them to each new web
 * view, before anything the shell asks for.
 */
export function applyFixedSettings(settings: WebKit.Settings): void {
  // DOM storage on.
  settings.enable_html5_local_storage = true;
  // Scripts may open windows without a user gesture.
  settings.javascript_can_open_windows_automatically = true;
  // The phone's multiple-windows, overview-mode, wide-viewport, zoom-controls and
  // built-in-zoom settings have no counterpart on this engine: it always asks its
  // `create` signal for a new window, and with no handler none opens, which is the phone's
  // answer for a supported window nobody creates; it always lays a page out at the view's
  // own width, with no overview zoom and no viewport wider than the view; and it draws no
  // zoom controls.
}
