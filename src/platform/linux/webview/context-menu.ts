import Gio from 'gi://Gio?version=2.0';
import WebKit from 'gi://WebKit?version=6.0';
import type { Connections } from '../connections.ts';
import { tidyMenu } from './menu-tidy.ts';

const Action = WebKit.ContextMenuAction;

/**
 * What a person does inside a page: copy, cut, paste and select, the editing and input
 * items, copying a link's or a picture's address, following a link (in this view), and
 * the media controls. Everything else goes: new windows (a link's own "Open Link" already
 * loads here), downloads, the history and loading items (the back action is the app's
 * navigation, and Reload would send a form again), the inspector, the spelling
 * dictionary (a file the app does not keep) and items the engine adds that we do not know.
 */
const kInPageActions: ReadonlySet<WebKit.ContextMenuAction> = new Set([
  Action.COPY,
  Action.CUT,
  Action.PASTE,
  Action.PASTE_AS_PLAIN_TEXT,
  Action.DELETE,
  Action.SELECT_ALL,
  Action.INPUT_METHODS,
  Action.UNICODE,
  Action.INSERT_EMOJI,
  Action.SPELLING_GUESS,
  Action.NO_GUESSES_FOUND,
  Action.IGNORE_SPELLING,
  Action.IGNORE_GRAMMAR,
  Action.FONT_MENU,
  Action.BOLD,
  Action.ITALIC,
  Action.UNDERLINE,
  Action.OUTLINE,
  Action.OPEN_LINK,
  Action.COPY_LINK_TO_CLIPBOARD,
  Action.COPY_IMAGE_TO_CLIPBOARD,
  Action.COPY_IMAGE_URL_TO_CLIPBOARD,
  Action.COPY_VIDEO_LINK_TO_CLIPBOARD,
  Action.COPY_AUDIO_LINK_TO_CLIPBOARD,
  Action.TOGGLE_MEDIA_CONTROLS,
  Action.TOGGLE_MEDIA_LOOP,
  Action.ENTER_VIDEO_FULLSCREEN,
  Action.MEDIA_PLAY,
  Action.MEDIA_PAUSE,
  Action.MEDIA_MUTE,
]);

/** Leaves in `menu` only the in-page items; their submenus (input methods, characters, font) stay whole. */
export function keepInPageItems(menu: WebKit.ContextMenu): void {
  const items = menu.get_items();
  const kept = new Set(
    tidyMenu(
      items,
      (item) => item.is_separator(),
      (item) => kInPageActions.has(item.get_stock_action()),
    ),
  );
  for (const item of items) if (!kept.has(item)) menu.remove(item);
}

/**
 * "Open Link" follows the link in the view, through `load`. The engine's own item asks for
 * a new window for a link with a target, and that request carries no gesture, so it would
 * be refused as a window nobody clicked for. One action serves every menu, each time for
 * the link the menu was opened on.
 */
class OpenLinkHere {
  private readonly action = new Gio.SimpleAction({ name: 'open-link-here' });
  private link = '';

  constructor(load: (address: string) => void, connections: Connections) {
    connections.connect(this.action, 'activate', () => load(this.link));
  }

  /** Puts the action in place of the engine's own item in `menu`, when it is opened on a link. */
  replaceItemIn(menu: WebKit.ContextMenu, hit: WebKit.HitTestResult): void {
    const items = menu.get_items();
    const index = items.findIndex((item) => item.get_stock_action() === Action.OPEN_LINK);
    const item = items[index];
    if (item === undefined || !hit.context_is_link()) return;
    this.link = hit.get_link_uri();
    menu.remove(item);
    menu.insert(WebKit.ContextMenuItem.new_from_gaction(this.action, 'Open Link', null), index);
  }
}

/**
 * The page's context menu offers only what a person does inside the page; with nothing
 * left, none shows. `load` loads an address in the view at the person's asking.
 */
export function limitContextMenu(
  view: WebKit.WebView,
  load: (address: string) => void,
  connections: Connections,
): void {
  const openLink = new OpenLinkHere(load, connections);
  connections.connect(view, 'context-menu', (_view, menu, hit) => {
    keepInPageItems(menu);
    openLink.replaceItemIn(menu, hit);
    return menu.get_n_items() === 0;
  });
}
