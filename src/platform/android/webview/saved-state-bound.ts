/**
 * The most the web views may leave in the activity's saved state, in bytes as parcelled. The state
 * goes to the system in one binder transaction as the activity stops; the process's transaction
 * buffer is about 1 MB for everything in flight, and a state past it ends the app in the background
 * (TransactionTooLargeException). The platform's guidance for saved state is under 50 KB.
 */
export const kSavedStateBound = 50 * 1024;

/** How much of a web view a saved state may hold, fullest first. */
export type SavedExtent = 'history' | 'page';

export const kSavedExtents: readonly SavedExtent[] = ['history', 'page'];

/** Whether `state` parcels within the bound: measured as it will travel, in a Parcel. */
export function withinSavedStateBound(state: android.os.Bundle): boolean {
  const parcel = android.os.Parcel.obtain();
  try {
    parcel.writeBundle(state);
    return parcel.dataSize() <= kSavedStateBound;
  } finally {
    parcel.recycle();
  }
}
