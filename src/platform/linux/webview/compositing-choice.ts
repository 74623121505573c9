import WebKit from 'gi://WebKit?version=6.0';
import type { Connections } from '../connections.ts';
import { hasGpuRenderNode } from '../gpu.ts';

/**
 * Without a GPU, WebKit's accelerated compositing runs on software GL and keeps the web
 * process busy at a core or more for a second or two after each load and through every
 * animation; painting without it costs a small part of that. But only compositing draws
 * a video's picture in full screen: without it the element shows black, with its
 * controls and sound. So the view composites while one of its elements is full screen,
 * and stops when it leaves. With a GPU the engine's default stays.
 */
export function chooseCompositing(view: WebKit.WebView, connections: Connections): void {
  if (hasGpuRenderNode()) return;
  // A popup shares its page's settings; each view switches them for its own element.
  const settings = view.get_settings();
  const use = (policy: WebKit.HardwareAccelerationPolicy): void => {
    if (settings.hardware_acceleration_policy !== policy) settings.hardware_acceleration_policy = policy;
  };
  use(WebKit.HardwareAccelerationPolicy.NEVER);
  // Not handled: the engine goes on to show the element, or to take it down.
  connections.connect(view, 'enter-fullscreen', () => {
    use(WebKit.HardwareAccelerationPolicy.ALWAYS);
    return false;
  });
  connections.connect(view, 'leave-fullscreen', () => {
    use(WebKit.HardwareAccelerationPolicy.NEVER);
    return false;
  });
}
