import GLib from 'gi://GLib?version=2.0';
import { hasGpuRenderNode } from '../gpu.ts';
import { preferGlxWithoutGpu } from '../gtk-releases.ts';

/**
 * Without a GPU, GTK's GL renderer draws in software and repaints the whole window each
 * frame, so a moving 3 px progress bar costs whole cores; the cairo renderer repaints
 * only the bar. GDK keeps GL all the same: the engine composites with it while a page's
 * element is full screen, and without GL in GDK it never can, so a full-screen video
 * shows black. A renderer the user chose stays, and so does their GDK_DEBUG. Must run before
 * GTK opens the display.
 */
export function chooseRenderer(): void {
  if (GLib.getenv('GSK_RENDERER') !== null || hasGpuRenderNode()) return;
  GLib.setenv('GSK_RENDERER', 'cairo', false);
  preferGlxWithoutGpu();
}
