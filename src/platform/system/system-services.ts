/** The operating-system services a host provides to the app. */
export interface SystemServices {
  /**
   * Asks for immersive sticky full-screen mode, system bars hidden: one message with
   * the mode and nothing else.
   */
  requestImmersiveSticky(): Promise<void>;
  /** Leaves the app, as the system back action does on an app's last screen. */
  leaveApp(): Promise<void>;
}

// The host's services. A slot, because the core must not import a host: each host's
// entry (src/app/<host>/entry.ts) fills it before it calls `main`; the app and the
// toolkit reach the services through the functions below.
let installed: SystemServices | null = null;

/** Called by a host's entry before `main`. */
export function installSystemServices(services: SystemServices): void {
  installed = services;
}

function services(): SystemServices {
  if (installed === null) {
    throw new Error('No system services are installed: the host entry must install them before main runs.');
  }
  return installed;
}

export const requestImmersiveSticky = (): Promise<void> => services().requestImmersiveSticky();

export const leaveApp = (): Promise<void> => services().leaveApp();
