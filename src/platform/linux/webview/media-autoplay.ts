import WebKit from 'gi://WebKit?version=6.0';

/**
 * Whether media needs a tap before it plays, in every view that shows a page: the app's
 * and a popup's. The engine's own website policy blocks sound until a tap whatever its
 * media setting says, so each navigation carries the policy that matches the setting
 * (the navigation decision gives it).
 */
export class MediaAutoplay {
  private requiresGesture = true;

  /** `settings` are those every view of the app shares. */
  constructor(private readonly settings: WebKit.Settings) {}

  /** Lets the navigation of `decision` go ahead with the policy. */
  use(decision: WebKit.PolicyDecision): void {
    const autoplay = this.requiresGesture ? WebKit.AutoplayPolicy.ALLOW_WITHOUT_SOUND : WebKit.AutoplayPolicy.ALLOW;
    decision.use_with_policies(new WebKit.WebsitePolicies({ autoplay }));
  }

  set(requiresGesture: boolean): void {
    this.requiresGesture = requiresGesture;
    this.settings.media_playback_requires_user_gesture = requiresGesture;
  }
}
