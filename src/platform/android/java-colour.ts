import type { Colour } from '../toolkit/colour.ts';

/** An ARGB colour as the signed 32-bit int Java's colour methods take. */
export const javaColour = (colour: Colour): number => colour | 0;
