/**
 * Takes the back action for something the platform shows over the shell, and says
 * whether it did. On the phone such things (a page's dialog, a full-screen element's
 * page) are windows and pages of their own that get the back action before the app.
 */
export type BackClaim = () => boolean;

/**
 * The desktop's stand-in for the phone's back dispatcher: the claims are asked first,
 * the latest added first, and the shell hears the back action only when none took it.
 */
export class BackClaims {
  private readonly claims: BackClaim[] = [];

  /** Adds `claim`, asked before those already there; returns what takes it out again. */
  add(claim: BackClaim): () => void {
    this.claims.unshift(claim);
    return () => {
      const at = this.claims.indexOf(claim);
      if (at >= 0) this.claims.splice(at, 1);
    };
  }

  /** True when a claim took the back action. */
  take(): boolean {
    return this.claims.some((claim) => claim());
  }
}
