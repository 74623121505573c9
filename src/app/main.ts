import { requestImmersiveSticky } from '../platform/system/system-services.ts';
import { runApp, ToolkitBinding } from '../platform/toolkit/binding.ts';
import { CorvaluneApp } from './corvalune-app.ts';

/** The app's entry, called by the host once the registration step has run. */
export function main(): void {
  ToolkitBinding.ensureInitialized();
  // Sent and not awaited: the first frame must not wait for the system's answer.
  void requestImmersiveSticky();
  runApp(new CorvaluneApp());
}
