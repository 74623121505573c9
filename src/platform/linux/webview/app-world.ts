/**
 * The script world the app runs its own scripts in, in the page and a popup alike: the
 * page's scripts cannot replace what it calls there.
 */
export const kAppWorld = 'corvalune';
