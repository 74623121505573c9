import type { Colour } from '../toolkit/colour.ts';

/**
 * The activity as the Context views are made with. The API declarations do not let an
 * Activity pass as a Context (their getDisplay() differs in nullability), so it is taken
 * from the activity's window, whose context is the activity itself.
 */
export const activityContext = (activity: android.app.Activity): android.content.Context =>
  activity.getWindow().getContext();

/** Takes `view` out of whatever view group holds it; a view without a parent is left as it is. */
export function detachView(view: android.view.View): void {
  const parent = view.getParent();
  if (parent instanceof android.view.ViewGroup) parent.removeView(view);
}

/** Logical pixels to device pixels at `density`, rounded as layout sizes are. */
export const devicePixels = (logical: number, density: number): number => Math.round(logical * density);

/** An ARGB colour as the signed 32-bit int Java's colour methods take. */
export const javaColour = (colour: Colour): number => colour | 0;
