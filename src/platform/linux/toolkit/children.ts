import Gtk from 'gi://Gtk?version=4.0';

/** The widgets directly inside `parent`, in order. */
export function childrenOf(parent: Gtk.Widget): Gtk.Widget[] {
  const children: Gtk.Widget[] = [];
  for (let child = parent.get_first_child(); child !== null; child = child.get_next_sibling()) children.push(child);
  return children;
}

/** The buttons anywhere inside `widget`, in order, `widget` itself when it is one. */
export function buttonsIn(widget: Gtk.Widget): Gtk.Button[] {
  if (widget instanceof Gtk.Button) return [widget];
  return childrenOf(widget).flatMap(buttonsIn);
}

/** Takes `widget` out of whatever holds it, the way that holder wants, without destroying it. */
export function detachWidget(widget: Gtk.Widget): void {
  const parent = widget.get_parent();
  if (parent === null) return;
  if (parent instanceof Gtk.Overlay) {
    if (parent.get_child() === widget) parent.set_child(null);
    else parent.remove_overlay(widget);
  } else if (parent instanceof Gtk.Box) {
    parent.remove(widget);
  } else if (parent instanceof Gtk.Button || parent instanceof Gtk.Window) {
    parent.set_child(null);
  } else {
    throw new Error(`Cannot take a ${widget.constructor.name} out of a ${parent.constructor.name}.`);
  }
}

/**
 * Gives `overlay` its main child and the layers over it, in order. Children that stay
 * keep their place without leaving the overlay, so a web view among them is never
 * reparented. With `measured` false every child is a layer, and the overlay asks for no
 * room of its own.
 */
export function setOverlayChildren(
  overlay: Gtk.Overlay,
  children: readonly Gtk.Widget[],
  { measured = true }: { readonly measured?: boolean } = {},
): void {
  const current = overlay.get_child();
  const main = measured ? (children[0] ?? null) : null;
  const layers = measured ? children.slice(1) : children;
  for (const child of childrenOf(overlay)) if (!children.includes(child)) detachWidget(child);
  if (current !== main) {
    if (current !== null) overlay.set_child(null);
    if (main !== null) {
      detachWidget(main);
      overlay.set_child(main);
    }
  }
  let previous = main;
  for (const layer of layers) {
    if (layer.get_parent() !== overlay) {
      detachWidget(layer);
      overlay.add_overlay(layer);
    }
    if (layer.get_prev_sibling() !== previous) layer.insert_after(overlay, previous);
    previous = layer;
  }
}

/** Gives `box` exactly `children`, in order, moving those that stay instead of re-adding them. */
export function setBoxChildren(box: Gtk.Box, children: readonly Gtk.Widget[]): void {
  for (const child of childrenOf(box)) if (!children.includes(child)) box.remove(child);
  let previous: Gtk.Widget | null = null;
  for (const child of children) {
    if (child.get_parent() !== box) {
      detachWidget(child);
      box.insert_child_after(child, previous);
    } else if (child.get_prev_sibling() !== previous) {
      box.reorder_child_after(child, previous);
    }
    previous = child;
  }
}

/** Gives a single-child holder its child; the toolkit never gives one more. */
export function setOnlyChild(holder: Gtk.Button, children: readonly Gtk.Widget[]): void {
  if (children.length > 1) throw new Error(`A ${holder.constructor.name} holds one child, not ${children.length}.`);
  const [child = null] = children;
  if (holder.get_child() === child) return;
  if (child !== null) detachWidget(child);
  holder.set_child(child);
}
