import GLib from 'gi://GLib?version=2.0';

// Their numbers are the same on every Linux architecture.
const kSignalHangUp = 1;
const kSignalInterrupt = 2;
const kSignalTerminate = 15;

/**
 * The end of the session (SIGTERM at logout, SIGHUP when its terminal goes, SIGINT for
 * Ctrl+C) ends the app as its window's close does, the page's data written and the
 * engine's processes ended, but through `end`, which asks the page nothing: nobody is
 * there to answer a question to stay.
 */
export function endWithSession(end: () => void): void {
  for (const signal of [kSignalHangUp, kSignalInterrupt, kSignalTerminate]) {
    GLib.unix_signal_add(GLib.PRIORITY_HIGH, signal, () => {
      end();
      return GLib.SOURCE_CONTINUE;
    });
  }
}
