import { contrastRatio, type Colour } from '../toolkit/colour.ts';

/** The canvas a browser gives a document that paints none of its own. */
export const kBrowserCanvas: Colour = 0xffffffff;

// Below this contrast ratio against the canvas behind it, text counts as unreadable. The
// engine's default black on the shell's violet is about 1.05:1; light text designed for the
// shell is far above it.
const kReadableContrast = 3;

/**
 * A script, evaluated in a page's main frame once its document is parsed, whose value is what
 * the canvas decision needs from the page's computed style: the backgrounds of the root and
 * body elements and the text colour the body shows. It changes nothing in the page.
 */
export const kPageCanvasFactsScript = `(() => {
  const root = document.documentElement;
  if (root === null) return null;
  const look = (element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, image: style.backgroundImage };
  };
  const body = document.body;
  return {
    root: look(root),
    body: body === null ? null : look(body),
    text: getComputedStyle(body ?? root).color,
  };
})()`;

interface ElementLook {
  readonly background: string;
  readonly image: string;
}

interface PageCanvasFacts {
  readonly root: ElementLook;
  readonly body: ElementLook | null;
  readonly text: string;
}

/**
 * The canvas behind a page: `shellCanvas`, unless the page paints no background of its own
 * and its text would be unreadable straight on `shellCanvas` (the engine's default black of
 * an unstyled error page, a `text/plain` answer, a plain page); that page gets the browser's
 * white. `factsJson` is the value of `kPageCanvasFactsScript` as JSON; anything that cannot be
 * read keeps the shell's canvas.
 */
export function canvasForPage(factsJson: string | null, shellCanvas: Colour): Colour {
  const facts = parseFacts(factsJson);
  if (facts === null) return shellCanvas;
  const looks = facts.body === null ? [facts.root] : [facts.root, facts.body];
  if (!looks.every(paintsNothing)) return shellCanvas;
  const text = cssColour(facts.text);
  if (text === null) return shellCanvas;
  return contrastRatio(text, shellCanvas) < kReadableContrast ? kBrowserCanvas : shellCanvas;
}

function parseFacts(json: string | null): PageCanvasFacts | null {
  if (json === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { root, body, text } = value as Record<string, unknown>;
  if (!isLook(root) || !(body === null || isLook(body)) || typeof text !== 'string') return null;
  return { root, body, text };
}

function isLook(value: unknown): value is ElementLook {
  if (typeof value !== 'object' || value === null) return false;
  const { background, image } = value as Record<string, unknown>;
  return typeof background === 'string' && typeof image === 'string';
}

function paintsNothing(look: ElementLook): boolean {
  const background = cssColour(look.background);
  return background !== null && background >>> 24 === 0 && look.image === 'none';
}

/** An ARGB colour from a computed `rgb(…)` or `rgba(…)` value, or null for any other form. */
function cssColour(text: string): Colour | null {
  const match = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+)(%?))?\s*\)$/.exec(text.trim());
  if (match === null) return null;
  const [, red = '', green = '', blue = '', alphaText, percent] = match;
  const channel = (value: string): number => Math.min(255, Math.round(Number(value)));
  const alpha = alphaText === undefined ? 1 : Math.min(1, Number(alphaText) / (percent === '%' ? 100 : 1));
  return ((Math.round(alpha * 255) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0;
}

/**
 * The web view's background for the page it shows: the colour the shell set, or the
 * browser's white for a document `canvasForPage` says needs it. Each host reports each new
 * document's commit and then its facts; `paint` applies a colour to the web view. Until the
 * shell sets a colour, the engine's own canvas stays.
 */
export class PageCanvas {
  private shellCanvas: Colour | null = null;
  private shown: Colour | null = null;
  private document = 0;

  constructor(private readonly paint: (colour: Colour) => void) {}

  /** The colour the shell set, if it has: another view over the page starts on it too. */
  get shellColour(): Colour | null {
    return this.shellCanvas;
  }

  /** The shell's colour, behind every page that sets its own and while nothing is painted. */
  setShellCanvas(colour: Colour): void {
    this.shellCanvas = colour;
    this.show(colour);
  }

  /** A new document replaced the page: until its facts arrive, the shell's colour is behind it. */
  documentCommitted(): void {
    this.document += 1;
    if (this.shellCanvas !== null) this.show(this.shellCanvas);
  }

  /**
   * Takes the `kPageCanvasFactsScript` value, as JSON, of the document shown now. Facts that
   * arrive after another document committed are dropped: they describe a page that has gone.
   */
  reporterForShownDocument(): (factsJson: string | null) => void {
    const document = this.document;
    return (factsJson) => {
      if (document !== this.document || this.shellCanvas === null) return;
      this.show(canvasForPage(factsJson, this.shellCanvas));
    };
  }

  /** A new web view, with nothing painted yet, took the place of the old one. */
  viewReplaced(): void {
    this.shown = null;
    this.documentCommitted();
  }

  private show(colour: Colour): void {
    if (colour === this.shown) return;
    this.shown = colour;
    this.paint(colour);
  }
}
