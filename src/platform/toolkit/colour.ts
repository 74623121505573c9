/** A 32-bit ARGB value, alpha in the top byte. */
export type Colour = number;

export interface ColourChannels {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** Splits an ARGB value into 0..255 channels. */
export function colourChannels(colour: Colour): ColourChannels {
  return {
    alpha: (colour >>> 24) & 0xff,
    red: (colour >>> 16) & 0xff,
    green: (colour >>> 8) & 0xff,
    blue: colour & 0xff,
  };
}

/** `rgba(r, g, b, a)` text with alpha as a 0..1 fraction, as CSS and GDK parse it. */
export function colourToCss(colour: Colour): string {
  const { alpha, red, green, blue } = colourChannels(colour);
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
