import type { Colour } from '../platform/toolkit/colour.ts';

/** Written in by the build from `CORVALUNE_START_URL`, once it has checked the value. */
declare const __CORVALUNE_START_URL__: string;

/** The hosted web application's home page. */
export const kStartUrl: string = __CORVALUNE_START_URL__;

/** Near-black violet behind the screen and the page. */
export const kShellBackground: Colour = 0xff0a0420;

/** Pink of the progress bar and the Retry button. */
export const kAccent: Colour = 0xffff2e88;
