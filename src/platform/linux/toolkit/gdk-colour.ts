import Gdk from 'gi://Gdk?version=4.0';
import { colourChannels, type Colour } from '../../toolkit/colour.ts';

/** An ARGB colour as GDK takes it, each channel a 0..1 fraction. */
export function gdkColour(colour: Colour): Gdk.RGBA {
  const { alpha, red, green, blue } = colourChannels(colour);
  return new Gdk.RGBA({ red: red / 255, green: green / 255, blue: blue / 255, alpha: alpha / 255 });
}
