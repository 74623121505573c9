import type { AppUnderTest } from '../../../scripts/harness/app.mjs';
import type { Region, Screenshot } from '../../../scripts/harness/image.mjs';
import type { Verdict } from '../../../scripts/harness/look.mjs';

// The menu as GTK's light theme draws it: text in dark ink on a white popover.
const kMenuPaper = 0xffffff;
const kInkLuminance = 200;
// Clear of the popover's rounded corners, where the screen behind shows.
const kCornerInset = 10;

const luminance = (rgb: number): number => 0.299 * (rgb >>> 16) + 0.587 * ((rgb >>> 8) & 0xff) + 0.114 * (rgb & 0xff);

/** What a shown context menu looks like: where it is, and the lines of text in it, top to bottom. */
export interface MenuLook {
  readonly box: Region;
  /** The rows each line of text spans; greyed-out items count too. */
  readonly lines: readonly { readonly top: number; readonly bottom: number }[];
}

/**
 * Reads the context menu off the screen: the white popover, and the bands of rows with
 * ink in them, one per item's label; separators are too faint to count. Null when no
 * menu shows. The pages under test must use no white.
 */
export function readMenu(frame: Screenshot): MenuLook | null {
  const paper = frame.find(kMenuPaper, frame.bounds(), 2);
  if (paper.count < 2_000) return null;
  const { box } = paper;
  const lines: { top: number; bottom: number }[] = [];
  for (let y = box.top + kCornerInset; y < box.bottom - kCornerInset; y++) {
    let inked = false;
    for (let x = box.left + kCornerInset; x < box.right - kCornerInset && !inked; x++)
      inked = luminance(frame.at(x, y)) < kInkLuminance;
    if (!inked) continue;
    const last = lines.at(-1);
    if (last?.bottom === y) last.bottom = y + 1;
    else lines.push({ top: y, bottom: y + 1 });
  }
  return { box, lines };
}

/** A judge for `waitForScreen`: a menu of exactly `count` items shows. */
export function menuOfItems(count: number): (frame: Screenshot) => Verdict {
  return (frame) => {
    const menu = readMenu(frame);
    return {
      ok: menu?.lines.length === count,
      detail: menu === null ? 'no menu' : `a menu with ${menu.lines.length} lines of text`,
    };
  };
}

/** A judge: no menu shows. */
export function noMenu(frame: Screenshot): Verdict {
  const menu = readMenu(frame);
  return { ok: menu === null, detail: menu === null ? 'no menu' : `a menu with ${menu.lines.length} lines of text` };
}

/** Right-clicks at (x, y), as a person opens a context menu. */
export function rightClick(app: AppUnderTest, x: number, y: number): Promise<void> {
  return app.display.click(x, y, 3);
}

/** Opens the context menu at (x, y), waits for one of `count` items, and clicks the item at `index`. */
export async function chooseFromMenu(app: AppUnderTest, x: number, y: number, count: number, index: number) {
  await rightClick(app, x, y);
  const menu = readMenu(await app.waitForScreen(`a context menu of ${count} items`, menuOfItems(count)))!;
  const line = menu.lines[index]!;
  await app.click((menu.box.left + menu.box.right) / 2, (line.top + line.bottom) / 2);
}
