import type Gdk from 'gi://Gdk?version=4.0';
import Gtk from 'gi://Gtk?version=4.0';
import { addDisplayStyleProvider, loadCss } from '../gtk-releases.ts';
import { StyleRules, type RuleSet } from './style-rules.ts';

/**
 * The app's own looks, as generated classes in one style sheet for the display. It sits
 * above the theme, so a colour the app sets wins over the theme's in every state.
 */
export class StyleSheet {
  private readonly rules = new StyleRules('corvalune-');
  private readonly provider = new Gtk.CssProvider();
  // The one generated class each styled widget wears.
  private readonly worn = new WeakMap<Gtk.Widget, string>();

  constructor(display: Gdk.Display) {
    addDisplayStyleProvider(display, this.provider, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
  }

  /** Gives `widget` the look `rules`, replacing the one it had; null leaves it to the theme. */
  style(widget: Gtk.Widget, rules: RuleSet | null): void {
    const previous = this.worn.get(widget);
    const next = rules === null ? undefined : this.classFor(rules);
    if (previous === next) return;
    if (previous !== undefined) widget.remove_css_class(previous);
    if (next === undefined) {
      this.worn.delete(widget);
    } else {
      widget.add_css_class(next);
      this.worn.set(widget, next);
    }
  }

  private classFor(rules: RuleSet): string {
    const { className, added } = this.rules.classFor(rules);
    if (added) loadCss(this.provider, this.rules.css);
    return className;
  }
}
