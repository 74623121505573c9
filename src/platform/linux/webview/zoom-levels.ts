/** The page zoom's steps, as desktop browsers take them; 1 is the page's own size. */
export const kZoomLevels: readonly number[] = [0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3];

// A level read back from text may differ from its step in the last digits.
const kSameLevel = 0.001;

/** The next step up from `level`, or the largest. */
export function zoomedIn(level: number): number {
  return kZoomLevels.find((step) => step > level + kSameLevel) ?? Math.max(...kZoomLevels);
}

/** The next step down from `level`, or the smallest. */
export function zoomedOut(level: number): number {
  return [...kZoomLevels].reverse().find((step) => step < level - kSameLevel) ?? Math.min(...kZoomLevels);
}

/** The level a stored text names, or null when it names none the zoom can take. */
export function parseZoomLevel(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return null;
  const level = Number(trimmed);
  return level >= Math.min(...kZoomLevels) && level <= Math.max(...kZoomLevels) ? level : null;
}
