import type Gtk from 'gi://Gtk?version=4.0';
import type { SystemServices } from '../../system/system-services.ts';

/** The desktop's forms of the system services: a full-screen window and quitting. */
export class GtkSystemServices implements SystemServices {
  constructor(private readonly application: Gtk.Application) {}

  async requestImmersiveSticky(): Promise<void> {
    // A request to the window manager, answered whenever it gets to it. A window that
    // does not exist yet goes full screen once it does.
    for (const window of this.application.get_windows()) window.fullscreen();
    this.application.connect('window-added', (_application, window) => window.fullscreen());
  }

  async leaveApp(): Promise<void> {
    this.application.quit();
  }
}
