import GLib from 'gi://GLib?version=2.0';
import { hasGpuRenderNode } from '../gpu.ts';
import { disableGl } from '../gtk-releases.ts';

/**
 * Without a GPU, GTK's GL renderer draws in software and repaints the whole window each
 * frame, so a moving 3 px progress bar costs whole cores; the cairo renderer repaints
 * only the bar. A window drawn with cairo needs no GL at all, so GDK is told not to set
 * it up either (software GL's set-up is ~0.1 s of the launch, on the UI thread). A
 * renderer the user chose stays, and so does their GDK switch. Must run before GTK opens
 * the display.
 */
export function chooseRenderer(): void {
  if (GLib.getenv('GSK_RENDERER') !== null || hasGpuRenderNode()) return;
  GLib.setenv('GSK_RENDERER', 'cairo', false);
  disableGl();
}
