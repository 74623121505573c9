// Android's measure and layout pass over the fake views, for the view classes the host uses:
// measure specs as View.getChildMeasureSpec makes them, frames that place children by gravity,
// a vertical linear layout that stacks them, and text views that break their text into lines
// at the width they are offered. Every size comes from what the views were given in pixels,
// which the fakes work out from density and font scale as the platform does.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  FakeFrameLayout,
  FakeGravity,
  FakeLayoutParamsClass,
  FakeLinearLayout,
  FakeTextView,
  FakeView,
  FakeViewGroup,
  type FakeFrame,
  type FakeLayoutParams,
} from './views.ts';

type Spec = { readonly mode: 'exactly' | 'at-most'; readonly size: number } | { readonly mode: 'unspecified' };

interface Measured {
  readonly width: number;
  readonly height: number;
}

/** A font's vertical metrics and the advance this model gives each character, in ems. */
interface FontMetrics {
  /** Above the baseline, and below it, without and with the font's extra padding. */
  readonly ascent: number;
  readonly descent: number;
  readonly top: number;
  readonly bottom: number;
  readonly advance: number;
}

// The system's sans-serif (Roboto). The advance is wider than Roboto's average letter, so a text
// that fits here fits on the phone.
const kSystemFont: FontMetrics = { ascent: 0.928, descent: 0.244, top: 1.056, bottom: 0.271, advance: 0.6 };

/** The shipped icon font's metrics, read from its hhea and head tables; each glyph is one em wide. */
function iconFontMetrics(): FontMetrics {
  const font = readFileSync(
    createRequire(import.meta.url).resolve('material-design-icons-iconfont/dist/fonts/MaterialIcons-Regular.ttf'),
  );
  const tables = new Map<string, number>();
  for (let index = 0; index < font.readUInt16BE(4); index += 1) {
    const record = 12 + 16 * index;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const head = tables.get('head')!;
  const hhea = tables.get('hhea')!;
  const unitsPerEm = font.readUInt16BE(head + 18);
  const em = (offset: number) => font.readInt16BE(offset) / unitsPerEm;
  return {
    ascent: em(hhea + 4),
    descent: -em(hhea + 6),
    top: em(head + 42),
    bottom: -em(head + 38),
    advance: 1,
  };
}

const kFontsByAsset: Readonly<Record<string, FontMetrics>> = {
  'app/fonts/MaterialIcons-Regular.ttf': iconFontMetrics(),
};

/** How wide `line` is drawn in `view`, in pixels. */
export const textWidth = (view: FakeTextView, line: string): number =>
  Math.ceil(line.length * fontOf(view).advance * view.textSizePx);

function fontOf(view: FakeTextView): FontMetrics {
  if (view.typeface === null) return kSystemFont;
  const asset = (view.typeface as { readonly typefaceFor?: string }).typefaceFor;
  const font = asset === undefined ? undefined : kFontsByAsset[asset];
  if (font === undefined)
    throw new Error(`The layout fake knows no metrics for the typeface ${JSON.stringify(view.typeface)}.`);
  return font;
}

/** How a text view sets out its text in `maxWidth` pixels: its lines, and their height in pixels. */
export function textLines(
  view: FakeTextView,
  maxWidth: number,
): { readonly lines: string[]; readonly lineHeight: number } {
  const font = fontOf(view);
  const em = view.textSizePx;
  const lineHeight = Math.ceil(em * (view.includeFontPadding ? font.top + font.bottom : font.ascent + font.descent));
  const widthOf = (line: string) => textWidth(view, line);
  const lines: string[] = [];
  // Words go on the line while they fit; a word wider than a line is broken where it must be.
  for (const word of view.text.split(' ')) {
    const last = lines.at(-1);
    if (last !== undefined && widthOf(`${last} ${word}`) <= maxWidth) lines[lines.length - 1] = `${last} ${word}`;
    else {
      let rest = word;
      while (widthOf(rest) > maxWidth && rest.length > 1) {
        const fits = Math.max(1, Math.floor(maxWidth / (font.advance * em)));
        lines.push(rest.slice(0, fits));
        rest = rest.slice(fits);
      }
      lines.push(rest);
    }
  }
  return { lines, lineHeight };
}

function childSpec(parent: Spec, padding: number, dimension: number): Spec {
  if (dimension >= 0) return { mode: 'exactly', size: dimension };
  if (parent.mode === 'unspecified') return parent;
  const size = Math.max(0, parent.size - padding);
  return dimension === FakeLayoutParamsClass.MATCH_PARENT ? { mode: parent.mode, size } : { mode: 'at-most', size };
}

function resolve(desired: number, spec: Spec): number {
  if (spec.mode === 'exactly') return spec.size;
  if (spec.mode === 'at-most') return Math.min(desired, spec.size);
  return desired;
}

// Added without params, a view gets its container's default ones; a frame's fill it, as the
// window's content does.
const paramsOf = (view: FakeView): FakeLayoutParams => {
  if (view.layoutParams !== null) return view.layoutParams;
  const { MATCH_PARENT, WRAP_CONTENT } = FakeLayoutParamsClass;
  return view.parent instanceof FakeFrameLayout
    ? { width: MATCH_PARENT, height: MATCH_PARENT }
    : { width: WRAP_CONTENT, height: WRAP_CONTENT };
};

const measuredSizes = new WeakMap<FakeView, Measured>();

function measure(view: FakeView, width: Spec, height: Spec): Measured {
  const [left, top, right, bottom] = view.padding;
  let measured: Measured;
  if (view instanceof FakeLinearLayout) {
    let used = top + bottom;
    let widest = 0;
    for (const child of view.children) {
      const params = paramsOf(child);
      const size = measure(child, childSpec(width, left + right, params.width), childSpec(height, used, params.height));
      used += size.height;
      widest = Math.max(widest, size.width);
    }
    measured = { width: resolve(widest + left + right, width), height: resolve(used, height) };
  } else if (view instanceof FakeViewGroup) {
    let widest = 0;
    let tallest = 0;
    for (const child of view.children) {
      const params = paramsOf(child);
      const size = measure(
        child,
        childSpec(width, left + right, params.width),
        childSpec(height, top + bottom, params.height),
      );
      widest = Math.max(widest, size.width);
      tallest = Math.max(tallest, size.height);
    }
    measured = { width: resolve(widest + left + right, width), height: resolve(tallest + top + bottom, height) };
  } else if (view instanceof FakeTextView) {
    const room = width.mode === 'unspecified' ? Number.POSITIVE_INFINITY : width.size - left - right;
    const { lines, lineHeight } = textLines(view, room);
    const widest = Math.max(0, ...lines.map((line) => textWidth(view, line)));
    measured = {
      width: resolve(Math.max(widest + left + right, view.minimumWidth), width),
      height: resolve(Math.max(lines.length * lineHeight + top + bottom, view.minimumHeight), height),
    };
  } else {
    // View.onMeasure: the minimum when unconstrained, else all it is offered.
    const fill = (spec: Spec, minimum: number) => (spec.mode === 'unspecified' ? minimum : spec.size);
    measured = { width: fill(width, view.minimumWidth), height: fill(height, view.minimumHeight) };
  }
  measuredSizes.set(view, measured);
  return measured;
}

function place(view: FakeView, frame: FakeFrame): void {
  view.frame = frame;
  if (!(view instanceof FakeViewGroup)) return;
  const [left, top, right, bottom] = view.padding;
  const inner = { width: frame.width - left - right, height: frame.height - top - bottom };
  let y = top;
  for (const child of view.children) {
    const size = measuredSizes.get(child)!;
    if (view instanceof FakeLinearLayout) {
      const centred = (view.gravity & FakeGravity.CENTER_HORIZONTAL) === FakeGravity.CENTER_HORIZONTAL;
      place(child, { left: left + (centred ? Math.floor((inner.width - size.width) / 2) : 0), top: y, ...size });
      y += size.height;
    } else if (view instanceof FakeFrameLayout && paramsOf(child).gravity === FakeGravity.CENTER) {
      const x = left + Math.floor((inner.width - size.width) / 2);
      place(child, { left: x, top: top + Math.floor((inner.height - size.height) / 2), ...size });
    } else {
      place(child, { left, top, ...size });
    }
  }
}

/** Measures `root` at exactly the screen's size in pixels and lays out the tree under it. */
export function layOut(root: FakeView, screen: Measured): void {
  measure(root, { mode: 'exactly', size: screen.width }, { mode: 'exactly', size: screen.height });
  place(root, { left: 0, top: 0, ...screen });
}

/** `view`'s frame in screen pixels. */
export function onScreenFrame(view: FakeView): FakeFrame {
  if (view.frame === null) throw new Error('The view was not laid out.');
  const parent = view.parent === null ? null : onScreenFrame(view.parent);
  return parent === null
    ? view.frame
    : { ...view.frame, left: parent.left + view.frame.left, top: parent.top + view.frame.top };
}
