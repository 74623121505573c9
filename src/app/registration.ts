import type { ConsoleOutput } from '../platform/system/console.ts';
import { installWebViewPlatform, type WebViewPlatform } from '../platform/webview/webview-platform.ts';

/**
 * The registration step: makes the host's web view implementation the active one, and says
 * whether it did. A failure is reported once and start-up goes on.
 */
export function registerWebViewImplementation(create: () => WebViewPlatform, output: ConsoleOutput): boolean {
  try {
    installWebViewPlatform(create());
    return true;
  } catch (error) {
    output.print(
      'Corvalune failed to register the web view component: ' +
        `${error instanceof Error ? error.message : String(error)}. ` +
        'The app may not function as expected until the web view component is removed from the app package manifest.',
    );
    return false;
  }
}
