import Gtk from 'gi://Gtk?version=4.0';
import { Connections } from '../connections.ts';

/**
 * A holder that only lays out its children. GTK 4.8 reads a widget of the default role
 * that has no label by its class name ("GtkOverlay"); a generic container is read by
 * nothing and leaves its children where they are.
 */
export function layoutOverlay(): Gtk.Overlay {
  return new Gtk.Overlay({ accessible_role: Gtk.AccessibleRole.GENERIC });
}

/**
 * Construct properties that keep a widget which only decorates or makes space out of what
 * assistive technology reads. The hidden state would not hold: GTK 4.18 sets it again from
 * the widget's visibility as the widget is shown, and reads the widget out after all.
 */
export const kUnreadByAssistiveTechnology = { accessible_role: Gtk.AccessibleRole.PRESENTATION } as const;

/** Names a widget for assistive technology; an empty name is read as none, not as its class. */
export function nameForAssistiveTechnology(widget: Gtk.Widget, name: string): void {
  widget.update_property([Gtk.AccessibleProperty.LABEL], [name]);
}

/**
 * A button whose label is a child widget is read by its class name ("GtkButton") on
 * GTK 4.8, so the button takes its label's text as its own name, and follows it.
 */
export class ButtonName {
  private watched: Gtk.Label | null = null;
  /** The handler on the watched label, a widget of another node's. */
  private readonly onLabel = new Connections();

  constructor(private readonly button: Gtk.Button) {}

  /** The button now holds `child`. */
  follow(child: Gtk.Widget | null): void {
    if (this.watched !== null && this.watched === child) return;
    this.release();
    if (!(child instanceof Gtk.Label)) {
      nameForAssistiveTechnology(this.button, '');
      return;
    }
    this.onLabel.connect(child, 'notify::label', () => nameForAssistiveTechnology(this.button, child.get_label()));
    this.watched = child;
    nameForAssistiveTechnology(this.button, child.get_label());
  }

  /** Stops following the label. */
  release(): void {
    this.onLabel.release();
    this.watched = null;
  }
}
