import Gtk from 'gi://Gtk?version=4.0';
import { colourToCss } from '../../../toolkit/colour.ts';
import type { HostProps } from '../../../toolkit/element.ts';
import { Connections } from '../../connections.ts';
import { reloadKeysTrigger } from '../../reload-keys.ts';
import { ButtonName } from '../accessible.ts';
import { setOnlyChild } from '../children.ts';
import type { ContainerNode } from './node.ts';
import type { StyleSheet } from '../style-sheet.ts';

type Props = HostProps['filled-button'];

/** The class by which the app root gives filled buttons its theme's label colour. */
export const kFilledButtonClass = 'filled-button';

/**
 * The theme's own filled button, its shape and label style kept; its fill changes, and
 * its focus ring, which shows once the keyboard is used. The fill has to be an image to
 * cover the theme's gradient, and hover lightens it and a press darkens it so that the
 * button still answers the pointer. A button that reloads takes the reload keys anywhere
 * in its window while it is there, wherever the focus is.
 */
export class FilledButtonNode implements ContainerNode<Props> {
  readonly widget = new Gtk.Button({ css_classes: ['suggested-action', kFilledButtonClass] });
  private onPressed: () => void;
  private readonly name = new ButtonName(this.widget);
  private readonly connections = new Connections();
  private reloadKeys: Gtk.ShortcutController | null = null;

  constructor(
    private readonly styles: StyleSheet,
    props: Props,
  ) {
    this.onPressed = props.onPressed;
    // The latest props' callback, not the first one's: every rebuild brings a new one.
    this.connections.connect(this.widget, 'clicked', () => this.onPressed());
    this.update(props);
  }

  update(props: Props): void {
    this.onPressed = props.onPressed;
    this.takeReloadKeys(props.command === 'reload');
    const fill = colourToCss(props.background);
    this.styles.style(this.widget, {
      '': { 'background-image': `image(${fill})`, 'border-color': `shade(${fill}, 0.85)` },
      ':hover': { 'background-image': `image(shade(${fill}, 1.08))` },
      ':active': { 'background-image': `image(shade(${fill}, 0.9))` },
      // The theme's ring is too faint to see on the fill; this one lies outside it.
      ':focus-visible': { outline: `2px solid ${fill}`, 'outline-offset': '2px' },
    });
  }

  setChildren(children: readonly Gtk.Widget[]): void {
    setOnlyChild(this.widget, children);
    this.name.follow(this.widget.get_child());
  }

  release(): void {
    this.connections.release();
    this.name.release();
  }

  private takeReloadKeys(take: boolean): void {
    if (take === (this.reloadKeys !== null)) return;
    if (this.reloadKeys !== null) {
      this.widget.remove_controller(this.reloadKeys);
      this.reloadKeys = null;
      return;
    }
    // Activating the button is a click, as Enter or Space gives it.
    const shortcut = new Gtk.Shortcut({ trigger: reloadKeysTrigger(), action: Gtk.ActivateAction.get() });
    this.reloadKeys = new Gtk.ShortcutController({ scope: Gtk.ShortcutScope.GLOBAL });
    this.reloadKeys.add_shortcut(shortcut);
    this.widget.add_controller(this.reloadKeys);
  }
}
