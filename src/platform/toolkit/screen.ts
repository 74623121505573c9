import type { Element } from './element.ts';

/** A screen without state: an immutable description that builds the same tree each time. */
export abstract class StatelessScreen {
  abstract build(): Element;
}

/** Marks a state for a rebuild before the next frame; given by the toolkit when it mounts a state. */
export type RebuildRequest = () => void;

/** A screen whose look follows a state object the toolkit creates once for it. */
export abstract class StatefulScreen {
  abstract createState(): ScreenState;
}

export type Screen = StatelessScreen | StatefulScreen;

export abstract class ScreenState {
  private requestRebuild: RebuildRequest | null = null;

  /** Called by the toolkit once, when the screen is first inserted. */
  attach(requestRebuild: RebuildRequest): void {
    if (this.requestRebuild !== null) throw new Error('A screen state is attached only once.');
    this.requestRebuild = requestRebuild;
    this.initState();
  }

  /** The creation step; runs once, before the first build. */
  protected initState(): void {}

  abstract build(): Element;

  /**
   * Applies `change` and marks the screen for a rebuild, even when nothing changed;
   * all changes before the next frame share one rebuild.
   */
  protected setState(change: () => void): void {
    if (this.requestRebuild === null) throw new Error('setState() was called before the state was attached.');
    change();
    this.requestRebuild();
  }
}
