/**
 * The activity as the Context views are made with. The API declarations do not let an
 * Activity pass as a Context (their getDisplay() differs in nullability), so it is taken
 * from the activity's window, whose context is the activity itself.
 */
export const activityContext = (activity: android.app.Activity): android.content.Context =>
  activity.getWindow().getContext();
