/** Logical pixels to device pixels at `density`, rounded as layout sizes are. */
export const devicePixels = (logical: number, density: number): number => Math.round(logical * density);
