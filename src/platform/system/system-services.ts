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
