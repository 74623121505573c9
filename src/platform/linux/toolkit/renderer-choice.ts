import Gio from 'gi://Gio?version=2.0';
import GLib from 'gi://GLib?version=2.0';

// Where the kernel lists the render nodes of GPUs; without one, GL can only run in software.
const kRenderNodes = '/dev/dri';

function hasRenderNode(): boolean {
  let children: Gio.FileEnumerator;
  try {
    children = Gio.File.new_for_path(kRenderNodes).enumerate_children(
      'standard::name',
      Gio.FileQueryInfoFlags.NONE,
      null,
    );
  } catch {
    return false;
  }
  try {
    for (let info = children.next_file(null); info !== null; info = children.next_file(null)) {
      if (info.get_name().startsWith('renderD')) return true;
    }
    return false;
  } finally {
    children.close(null);
  }
}

/**
 * Without a GPU, GTK's GL renderer draws in software and repaints the whole window each
 * frame, so a moving 3 px progress bar costs whole cores; the cairo renderer repaints
 * only the bar. A renderer the user chose stays. Must run before GTK opens the display.
 */
export function chooseRenderer(): void {
  if (GLib.getenv('GSK_RENDERER') === null && !hasRenderNode()) GLib.setenv('GSK_RENDERER', 'cairo', false);
}
