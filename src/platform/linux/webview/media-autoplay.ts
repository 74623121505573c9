import WebKit from 'gi://WebKit?version=6.0';
import type { Connections } from '../connections.ts';

/**
 * Whether media needs a tap before it plays. The engine's own website policy blocks
 * sound until a tap whatever its media setting says, so each navigation carries the
 * policy that matches the setting; the navigation itself is always let through. Being a
 * decision, it must be connected after any handler that may drop a navigation instead.
 */
export class MediaAutoplay {
  private requiresGesture = true;

  constructor(
    private readonly view: WebKit.WebView,
    connections: Connections,
  ) {
    connections.connect(view, 'decide-policy', (_view, decision, type) => {
      if (type !== WebKit.PolicyDecisionType.NAVIGATION_ACTION) return false;
      const autoplay = this.requiresGesture ? WebKit.AutoplayPolicy.ALLOW_WITHOUT_SOUND : WebKit.AutoplayPolicy.ALLOW;
      decision.use_with_policies(new WebKit.WebsitePolicies({ autoplay }));
      return true;
    });
  }

  set(requiresGesture: boolean): void {
    this.requiresGesture = requiresGesture;
    this.view.get_settings().media_playback_requires_user_gesture = requiresGesture;
  }
}
