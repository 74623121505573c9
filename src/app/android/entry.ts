// The app on Android. NativeScript runs this bundle when the process starts; Android then
// creates the activity named in the manifest, and each creation starts a run of the app.
import { setActivityOwner } from '../../platform/android/main-activity.ts';
import { AndroidSystemServices } from '../../platform/android/system/android-system-services.ts';
import { kLogcatOutput } from '../../platform/android/system/logcat-output.ts';
import { AndroidToolkitHost } from '../../platform/android/toolkit/android-toolkit-host.ts';
import { AndroidWebViewPlatform } from '../../platform/android/webview/android-webview-platform.ts';
import { installSystemServices } from '../../platform/system/system-services.ts';
import { installToolkitHost, runApp, ToolkitBinding } from '../../platform/toolkit/binding.ts';
import { uninstallWebViewPlatform } from '../../platform/webview/webview-platform.ts';
import { main } from '../main.ts';
import { registerWebViewImplementation } from '../registration.ts';
import { MissingWebViewApp } from './missing-web-view-app.ts';

// One of each for the process: the toolkit's binding keeps the host it first met.
const host = new AndroidToolkitHost();
const services = new AndroidSystemServices();
const webViewPlatforms = new Map<androidx.appcompat.app.AppCompatActivity, AndroidWebViewPlatform>();

// Activities waiting for a WebView the phone can load, with what they were created from; `away`
// once the person left them (to install or turn on the WebView, perhaps).
const waitingForWebView = new Map<
  androidx.appcompat.app.AppCompatActivity,
  { readonly savedState: android.os.Bundle | null; away: boolean }
>();

/** Runs the app in `activity` once its web view component registers; until then, says what is missing. */
function startApp(activity: androidx.appcompat.app.AppCompatActivity, savedState: android.os.Bundle | null): void {
  const registered = registerWebViewImplementation(() => {
    const platform = new AndroidWebViewPlatform(activity, savedState);
    webViewPlatforms.set(activity, platform);
    return platform;
  }, kLogcatOutput);
  if (registered) {
    waitingForWebView.delete(activity);
    main();
    return;
  }
  // The shell cannot run without a web view: the person is told, and can try again.
  waitingForWebView.set(activity, { savedState, away: false });
  runApp(new MissingWebViewApp(() => startApp(activity, savedState)));
}

setActivityOwner({
  created(activity, savedState) {
    host.attach(activity);
    services.attach(activity);
    installToolkitHost(host);
    installSystemServices(services);
    startApp(activity, savedState);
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
    // Back from the Play Store or Settings: the WebView may be there now.
    const waiting = waitingForWebView.get(activity);
    if (waiting?.away === true) startApp(activity, waiting.savedState);
  },
  paused(activity) {
    webViewPlatforms.get(activity)?.flushCookies();
  },
  stopped(activity) {
    webViewPlatforms.get(activity)?.pause();
    const waiting = waitingForWebView.get(activity);
    if (waiting !== undefined) waiting.away = true;
  },
  savingState(activity, outState) {
    webViewPlatforms.get(activity)?.saveState(outState);
  },
  destroyed(activity) {
    const platform = webViewPlatforms.get(activity);
    webViewPlatforms.delete(activity);
    waitingForWebView.delete(activity);
    platform?.destroyWebViews();
    // The process outlives the activity (below API 31 back finishes it): nothing may keep the
    // dead activity and its views alive until, if ever, another one starts.
    if (platform !== undefined) uninstallWebViewPlatform(platform);
    ToolkitBinding.ensureInitialized().unmountApp();
    host.detach(activity);
    services.detach(activity);
  },
});
