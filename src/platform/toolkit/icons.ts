/** A glyph of an icon font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
}

/** The font family under which every host registers the Material Icons font it ships. */
export const kMaterialIconsFontFamily = 'MaterialIcons';

/** Glyphs of the Material Icons font we ship (npm `material-design-icons-iconfont`). */
export const Icons = {
  // Code point of `wifi_off` in that font's own map.
  wifiOff: { codePoint: 0xe648, fontFamily: kMaterialIconsFontFamily },
} as const satisfies Record<string, IconData>;
