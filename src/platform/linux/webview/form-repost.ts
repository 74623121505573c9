/** Why the engine sets out to load a page, as far as a form post is concerned. */
export type NavigationCause = 'form-submitted' | 'history-step' | 'other';

/**
 * Whether a navigation would post a form that was posted before: a reload of a post's
 * result, or its load anew after the page's web process died. A submission posts for the
 * first time; a step through history onto a post's result shows it from the page cache,
 * or else comes marked as a resubmission, which is `other` here. With the current page
 * dead, nothing of it is cached: WebKitGTK 2.52 reloads a dead post's result as a step
 * through history, which would send the form again.
 */
export function repostsForm(method: string | null, cause: NavigationCause, currentPageLost: boolean): boolean {
  if (method?.toUpperCase() !== 'POST') return false;
  return cause === 'other' || (cause === 'history-step' && currentPageLost);
}
