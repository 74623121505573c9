import { kDefaultLightTheme, type Theme } from '../../toolkit/theme.ts';

/** The theme the app root resolved, and the nodes that draw with it. */
export class CurrentTheme {
  private theme: Theme = kDefaultLightTheme;
  private readonly listeners = new Set<(theme: Theme) => void>();

  get value(): Theme {
    return this.theme;
  }

  set(theme: Theme): void {
    this.theme = theme;
    for (const listener of this.listeners) listener(theme);
  }

  /** Calls `listener` with the theme now and on every change; the result stops the calls. */
  follow(listener: (theme: Theme) => void): () => void {
    this.listeners.add(listener);
    listener(this.theme);
    return () => this.listeners.delete(listener);
  }
}
