// The app on Android. NativeScript runs this bundle when the process starts; Android then
// creates the activity named in the manifest, and each creation starts a run of the app.
import { setActivityOwner } from '../../platform/android/main-activity.ts';
import { AndroidSystemServices } from '../../platform/android/system/android-system-services.ts';
import { kLogcatOutput } from '../../platform/android/system/logcat-output.ts';
import { AndroidToolkitHost } from '../../platform/android/toolkit/android-toolkit-host.ts';
import { AndroidWebViewPlatform } from '../../platform/android/webview/android-webview-platform.ts';
import { installSystemServices } from '../../platform/system/system-services.ts';
import { installToolkitHost } from '../../platform/toolkit/binding.ts';
import { main } from '../main.ts';
import { registerWebViewImplementation } from '../registration.ts';

// One of each for the process: the toolkit's binding keeps the host it first met.
const host = new AndroidToolkitHost();
const services = new AndroidSystemServices();
const webViewPlatforms = new Map<androidx.appcompat.app.AppCompatActivity, AndroidWebViewPlatform>();

setActivityOwner({
  created(activity) {
    host.attach(activity);
    services.attach(activity);
    installToolkitHost(host);
    installSystemServices(services);
    registerWebViewImplementation(() => {
      const platform = new AndroidWebViewPlatform(activity);
      webViewPlatforms.set(activity, platform);
      return platform;
    }, kLogcatOutput);
    main();
  },
  windowFocusChanged(activity, hasFocus) {
    services.windowFocusChanged(activity, hasFocus);
  },
  destroyed(activity) {
    webViewPlatforms.get(activity)?.destroyWebViews();
    webViewPlatforms.delete(activity);
  },
});
