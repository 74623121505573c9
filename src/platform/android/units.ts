import type { Colour } from '../toolkit/colour.ts';

/** An ARGB colour as the signed 32-bit int Java's colour methods take. */
export const javaColour = (colour: Colour): number => colour | 0;

/** Logical pixels to device pixels at `density`, rounded as layout sizes are. */
export const devicePixels = (logical: number, density: number): number => Math.round(logical * density);
