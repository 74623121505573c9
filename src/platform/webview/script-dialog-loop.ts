/**
 * How soon after Back closed a page's dialog the page's next one counts as asking in a loop.
 * Both hosts then let Back go on to the app's back rule, so no page can hold the person on it.
 */
export const kScriptDialogLoopMs = 1_000;
