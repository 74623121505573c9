import WebKit from 'gi://WebKit?version=6.0';
import type { Colour } from '../../toolkit/colour.ts';
import { kPageCanvasFactsScript, PageCanvas } from '../../webview/page-canvas.ts';
import type { Connections } from '../connections.ts';
import { gdkColour } from '../toolkit/gdk-colour.ts';
import { kAppWorld } from './app-world.ts';

// Asked for as the document commits, the facts are read once it is parsed, and once the
// style sheets it links have arrived if any are still on their way: a page's own colours
// usually come from them.
const kFactsOnceStyled = `
  if (document.readyState === 'loading') {
    await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
  }
  const pending = Array.from(document.querySelectorAll('link[rel~="stylesheet" i]')).some((link) => link.sheet === null);
  if (pending && document.readyState !== 'complete') {
    await new Promise((resolve) => addEventListener('load', resolve, { once: true }));
  }
  return ${kPageCanvasFactsScript};
`;

/**
 * Paints `view`'s background: the shell's colour, or white behind a document that paints no
 * background and shows text unreadable on the shell's colour. Returns the canvas, for the
 * shell's colour to be set on.
 */
export function followPageCanvas(view: WebKit.WebView, connections: Connections): PageCanvas {
  const canvas = new PageCanvas((colour: Colour) => view.set_background_color(gdkColour(colour)));
  connections.connect(view, 'load-changed', (_view, event) => {
    if (event !== WebKit.LoadEvent.COMMITTED) return;
    canvas.documentCommitted();
    const report = canvas.reporterForShownDocument();
    view.call_async_javascript_function(kFactsOnceStyled, -1, null, kAppWorld, null, null, (_source, result) => {
      try {
        report(view.call_async_javascript_function_finish(result).to_json(0));
      } catch {
        // The document went before it was parsed; the next one asks again.
      }
    });
  });
  return canvas;
}
