import type Gtk from 'gi://Gtk?version=4.0';
import type { StyleSheet } from './style-sheet.ts';
import type { ThemeSettings } from './theme-settings.ts';

/** What the nodes of one window share. */
export interface HostContext {
  readonly window: Gtk.Window;
  readonly styles: StyleSheet;
  readonly themeSettings: ThemeSettings;
}
