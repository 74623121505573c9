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

/** The WCAG contrast ratio of two colours, 1 to 21, their alpha ignored. */
export function contrastRatio(a: Colour, b: Colour): number {
  const [first, second] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

function relativeLuminance(colour: Colour): number {
  const linear = (shift: number): number => {
    const channel = ((colour >>> shift) & 0xff) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}
