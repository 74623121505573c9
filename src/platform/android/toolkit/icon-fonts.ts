import { kMaterialIconsFontFamily } from '../../toolkit/icons.ts';

// Where the build puts the icon fonts in the APK's assets (see android/webpack.config.cjs).
const kIconFontAssets: Readonly<Record<string, string>> = {
  [kMaterialIconsFontFamily]: 'app/fonts/MaterialIcons-Regular.ttf',
};

/** The icon fonts the app ships, each loaded from the APK once. */
export class IconFonts {
  private readonly typefaces = new Map<string, android.graphics.Typeface>();

  constructor(private readonly assets: android.content.res.AssetManager) {}

  typeface(fontFamily: string): android.graphics.Typeface {
    const loaded = this.typefaces.get(fontFamily);
    if (loaded !== undefined) return loaded;
    const asset = kIconFontAssets[fontFamily];
    if (asset === undefined) throw new Error(`No icon font is shipped for the font family "${fontFamily}".`);
    const typeface = android.graphics.Typeface.createFromAsset(this.assets, asset);
    this.typefaces.set(fontFamily, typeface);
    return typeface;
  }
}
