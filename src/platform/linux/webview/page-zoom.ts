import GLib from 'gi://GLib?version=2.0';
import type WebKit from 'gi://WebKit?version=6.0';
import { parseZoomLevel, zoomedIn, zoomedOut } from './zoom-levels.ts';

/**
 * The app's zoom, one for every view that shows a page (the app's and a popup's over it),
 * kept in a small file of the app's data folder so that it outlives the app. A file that
 * is missing or holds anything but a level the zoom takes means the page's own size.
 */
export class PageZoom {
  private level: number;
  private readonly views = new Set<WebKit.WebView>();

  constructor(private readonly file: string) {
    this.level = readLevel(file);
  }

  /** Zooms `view` with the others from now on; returns what lets it go. */
  follow(view: WebKit.WebView): () => void {
    view.zoom_level = this.level;
    this.views.add(view);
    return () => this.views.delete(view);
  }

  zoomIn(): void {
    this.set(zoomedIn(this.level));
  }

  zoomOut(): void {
    this.set(zoomedOut(this.level));
  }

  reset(): void {
    this.set(1);
  }

  private set(level: number): void {
    if (level === this.level) return;
    this.level = level;
    for (const view of this.views) view.zoom_level = level;
    try {
      GLib.file_set_contents(this.file, `${level}\n`);
    } catch (error) {
      // The page is zoomed all the same; only the next start forgets it.
      console.warn(
        `Could not keep the zoom level in ${this.file}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

function readLevel(file: string): number {
  try {
    const [, contents] = GLib.file_get_contents(file);
    return parseZoomLevel(new TextDecoder().decode(contents)) ?? 1;
  } catch {
    // No file yet, or none that can be read: the page's own size.
    return 1;
  }
}
