import WebKit from 'gi://WebKit?version=6.0';
import { hasGpuRenderNode } from '../gpu.ts';

/**
 * Without a GPU, WebKit's accelerated compositing runs on software GL and keeps the web
 * process busy at a core or more for a second or two after each load and through every
 * animation; painting without it costs a small part of that. With a GPU the engine's
 * default stays.
 */
export function chooseCompositing(settings: WebKit.Settings): void {
  if (!hasGpuRenderNode()) settings.hardware_acceleration_policy = WebKit.HardwareAccelerationPolicy.NEVER;
}
