import { kMaterialIconsFontFamily, type IconData } from '../../toolkit/icons.ts';

// The toolkit names icon fonts by short ids; fontconfig knows them by their real family.
const kFontFamilies: Readonly<Record<string, string>> = {
  [kMaterialIconsFontFamily]: 'Material Icons',
};

/** The fontconfig family that draws `icon`. */
export function iconFontFamily(icon: IconData): string {
  return kFontFamilies[icon.fontFamily] ?? icon.fontFamily;
}

/** The text whose one glyph is `icon`. */
export function iconGlyph(icon: IconData): string {
  return String.fromCodePoint(icon.codePoint);
}
