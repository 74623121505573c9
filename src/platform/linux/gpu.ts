import Gio from 'gi://Gio?version=2.0';

// Where the kernel lists the render nodes of GPUs; without one, GL can only run in software.
const kRenderNodes = '/dev/dri';

let found: boolean | undefined;

/** Whether this machine has a GPU to render with; looked up once, when first asked. */
export function hasGpuRenderNode(): boolean {
  found ??= findRenderNode();
  return found;
}

function findRenderNode(): boolean {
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
