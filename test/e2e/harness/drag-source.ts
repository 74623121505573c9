import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type { AppUnderTest } from '../../../scripts/harness/app.mjs';
import { pollUntil } from '../../../scripts/harness/wait.mjs';

const kTitle = 'corvalune-test-drag-source';

// A small window that offers one file to drag, as a file manager does.
const kDragSource = `
imports.gi.versions.Gtk = '4.0';
const { Gdk, GLib, Gtk } = imports.gi;
Gtk.init();
const uri = ARGV[0];
const label = new Gtk.Label({ label: 'file' });
const source = new Gtk.DragSource({ actions: Gdk.DragAction.COPY });
source.connect('prepare', () =>
  Gdk.ContentProvider.new_for_bytes('text/uri-list', new GLib.Bytes(new TextEncoder().encode(uri + '\\r\\n'))));
label.add_controller(source);
const window = new Gtk.Window({ title: '${kTitle}', default_width: 120, default_height: 80, child: label });
window.present();
const loop = GLib.MainLoop.new(null, false);
window.connect('close-request', () => loop.quit());
loop.run();
`;

/**
 * Opens a window on the app's display that offers the file at `file` for dragging, and
 * returns where to press to drag it; the window closes with the test.
 */
export async function openDragSource(
  t: TestContext,
  app: AppUnderTest,
  file: string,
): Promise<{ x: number; y: number }> {
  const script = path.join(os.tmpdir(), `corvalune-drag-source-${process.pid}.js`);
  await writeFile(script, kDragSource);
  const child = spawn('gjs', [script, `file://${file}`], {
    env: { ...process.env, ...app.display.env() },
    stdio: 'ignore',
  });
  t.after(() => child.kill());
  const window = await pollUntil('the drag source window', async () => {
    const windows = await app.display.clientWindows();
    for (const id of windows) {
      if ((await app.display.windowProperties(id, '_NET_WM_NAME')).includes(kTitle))
        return { value: id, seen: 'found' };
    }
    return { value: undefined, seen: `${windows.length} windows` };
  });
  const { x, y, width, height } = await app.display.windowGeometry(window);
  return { x: x + width / 2, y: y + height / 2 };
}
