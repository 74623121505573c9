export interface Sides {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Padding that keeps content clear of `insets` on every side, and at least `minimum` from each edge. */
export const safeAreaPadding = (insets: Sides, minimum: number): Sides => ({
  left: Math.max(insets.left, minimum),
  top: Math.max(insets.top, minimum),
  right: Math.max(insets.right, minimum),
  bottom: Math.max(insets.bottom, minimum),
});
