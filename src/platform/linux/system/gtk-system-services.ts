import type Gtk from 'gi://Gtk?version=4.0';
import type { SystemServices } from '../../system/system-services.ts';
import type { PageLeave } from '../page-leave.ts';

/** The desktop's forms of the system services: a full-screen window and quitting. */
export class GtkSystemServices implements SystemServices {
  constructor(
    private readonly window: Gtk.Window,
    private readonly pageLeave: PageLeave,
  ) {}

  async requestImmersiveSticky(): Promise<void> {
    // A request to the window manager, answered whenever it gets to it; asked before the
    // window is shown, it opens full screen.
    this.window.fullscreen();
  }

  async leaveApp(): Promise<void> {
    // The application quits once the page lets it go.
    this.pageLeave.leave();
  }
}
