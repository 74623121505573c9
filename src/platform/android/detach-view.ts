/** Takes `view` out of whatever view group holds it; a view without a parent is left as it is. */
export function detachView(view: android.view.View): void {
  const parent = view.getParent();
  if (parent instanceof android.view.ViewGroup) parent.removeView(view);
}
