// The app on Android. NativeScript runs this bundle when the process starts; Android then
// creates the activity named in the manifest, and each creation starts a run of the app.
import { setActivityOwner } from '../../platform/android/main-activity.ts';
import { AndroidSystemServices } from '../../platform/android/system/android-system-services.ts';
import { kLogcatOutput } from '../../platform/android/system/logcat-output.ts';
import { AndroidToolkitHost } from '../../platform/android/toolkit/android-toolkit-host.ts';
import { AndroidWebViewPlatform } from '../../platform/android/webview/android-webview-platform.ts';
import { installSystemServices } from '../../platform/system/system-services.ts';
import { installToolkitHost, ToolkitBinding } from '../../platform/toolkit/binding.ts';
import { uninstallWebViewPlatform } from '../../platform/webview/webview-platform.ts';
import { main } from '../main.ts';
import { registerWebViewImplementation } from '../registration.ts';

// One of each for the process: the toolkit's binding keeps the host it first met.
const host = new AndroidToolkitHost();
const services = new AndroidSystemServices();
const webViewPlatforms = new Map<androidx.appcompat.app.AppCompatActivity, AndroidWebViewPlatform>();

setActivityOwner({
  created(activity, savedState) {
    host.attach(activity);
    services.attach(activity);
    installToolkitHost(host);
    installSystemServices(services);
    registerWebViewImplementation(() => {
      const platform = new AndroidWebViewPlatform(activity, savedState);
      webViewPlatforms.set(activity, platform);
      return platform;
    }, kLogcatOutput);
    main();
  },
  windowFocusChanged(activity, hasFocus) {
    services.windowFocusChanged(activity, hasFocus);
  },
  configurationChanged(activity) {
    host.configurationChanged(activity);
    webViewPlatforms.get(activity)?.configurationChanged();
  },
  started(activity) {
    webViewPlatforms.get(activity)?.resume();
  },
  paused(activity) {
    webViewPlatforms.get(activity)?.flushCookies();
  },
  stopped(activity) {
    webViewPlatforms.get(activity)?.pause();
  },
  savingState(activity, outState) {
    webViewPlatforms.get(activity)?.saveState(outState);
  },
  destroyed(activity) {
    const platform = webViewPlatforms.get(activity);
    webViewPlatforms.delete(activity);
    platform?.destroyWebViews();
    // The process outlives the activity (below API 31 back finishes it): nothing may keep the
    // dead activity and its views alive until, if ever, another one starts.
    if (platform !== undefined) uninstallWebViewPlatform(platform);
    ToolkitBinding.ensureInitialized().unmountApp();
    host.detach(activity);
    services.detach(activity);
  },
});
