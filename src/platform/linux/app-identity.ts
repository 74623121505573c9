/**
 * Who the app is to the desktop. The build writes the same id into the desktop entry's
 * file name and StartupWMClass (scripts/lib/paths.mjs), so the two must change together.
 */
export const kAppId = 'com.corvalune.Corvalune';

/** The name the desktop shows for the app, as in the desktop entry. */
export const kAppName = 'Corvalune';
