import Gio from 'gi://Gio?version=2.0';

const kAttributes = 'standard::name,standard::type,unix::device';

/**
 * Removes `path` and all it holds, on its own filesystem only: a folder mounted inside it,
 * such as the document portal's in a runtime folder, is left alone. Best effort: what cannot
 * be removed stays.
 */
export function removeFolder(path: string): void {
  const folder = Gio.File.new_for_path(path);
  try {
    const device = folder
      .query_info(kAttributes, Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS, null)
      .get_attribute_uint32('unix::device');
    removeUnder(folder, device);
    folder.delete(null);
  } catch {
    // Gone already, or kept by what cannot be removed.
  }
}

function removeUnder(folder: Gio.File, device: number): void {
  const children = folder.enumerate_children(kAttributes, Gio.FileQueryInfoFlags.NOFOLLOW_SYMLINKS, null);
  for (let info = children.next_file(null); info !== null; info = children.next_file(null)) {
    const child = folder.get_child(info.get_name());
    if (info.get_file_type() === Gio.FileType.DIRECTORY) {
      if (info.get_attribute_uint32('unix::device') !== device) continue;
      removeUnder(child, device);
    }
    try {
      child.delete(null);
    } catch {
      // A mount point, or a file another process holds open in a way that keeps it.
    }
  }
  children.close(null);
}
