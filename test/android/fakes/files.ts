// Fakes of the file, MIME type and file-sharing classes the host uses for a file input's capture.
import { readFileSync } from 'node:fs';
import { FakeUri } from './activity-results.ts';

/** The app's id, as the build gives it the package name. */
export const kPackageName = /\bid: '([^']+)'/.exec(readFileSync('android/nativescript.config.ts', 'utf8'))![1]!;
const kCacheDir = `/data/user/0/${kPackageName}/cache`;

/** The files the app made, by path, and whether each was deleted. */
export const fakeFiles = { folders: new Set<string>([kCacheDir]), deleted: new Set<string>() };

export class FakeFile {
  readonly path: string;

  /** `new File(parent, child)`, or `new File(path)`. */
  constructor(parent: FakeFile | string, child?: string) {
    const folder = typeof parent === 'string' ? parent : parent.path;
    this.path = child === undefined ? folder : `${folder}/${child}`;
  }

  /** The activity's getCacheDir(). */
  static cacheDir(): FakeFile {
    return new FakeFile(kCacheDir);
  }

  getPath(): string {
    return this.path;
  }

  mkdirs(): boolean {
    fakeFiles.folders.add(this.path);
    return true;
  }

  delete(): boolean {
    fakeFiles.deleted.add(this.path);
    return true;
  }
}

const manifest = readFileSync('android/App_Resources/Android/src/main/AndroidManifest.xml', 'utf8');
const provider =
  /<provider\b[^>]*android:name="androidx\.core\.content\.FileProvider"[^>]*>([\s\S]*?)<\/provider>/.exec(manifest);
const kAuthority = provider
  ? /android:authorities="([^"]*)"/.exec(provider[0])?.[1]?.replace('${applicationId}', kPackageName)
  : undefined;
const kPathsResource = provider ? /android:resource="@xml\/([^"]+)"/.exec(provider[1]!)?.[1] : undefined;
// The cache-path roots the provider's paths resource names: name → folder under the cache.
const kCacheRoots = kPathsResource
  ? [
      ...readFileSync(`android/App_Resources/Android/src/main/res/xml/${kPathsResource}.xml`, 'utf8').matchAll(
        /<cache-path\b[^>]*name="([^"]+)"[^>]*path="([^"]*)"/g,
      ),
    ].map(([, name, path]) => ({ name: name!, folder: `${kCacheDir}/${path!.replace(/\/$/, '')}` }))
  : [];

/**
 * AndroidX's FileProvider, as the manifest declares it: a content address for a file under one of
 * the roots its paths resource names. A file outside them, or an authority no provider of the app
 * has, is refused with IllegalArgumentException, as its reference documents.
 */
export const FakeFileProvider = {
  getUriForFile(_context: object, authority: string, file: FakeFile): FakeUri {
    if (authority !== kAuthority) throw new Error(`IllegalArgumentException: no provider for ${authority}`);
    // Checked by the provider as the app starts; it shares only through grants.
    const declaration = provider?.[0] ?? '';
    if (
      !declaration.includes('android:exported="false"') ||
      !declaration.includes('android:grantUriPermissions="true"')
    ) {
      throw new Error('SecurityException: Provider must not be exported and must grant uri permissions');
    }
    const root = kCacheRoots.find(({ folder }) => file.path.startsWith(`${folder}/`));
    if (root === undefined) {
      throw new Error(`IllegalArgumentException: Failed to find configured root that contains ${file.path}`);
    }
    return new FakeUri(`content://${authority}/${root.name}/${file.path.slice(root.folder.length + 1)}`);
  },
};

// Part of the platform's extension table, lower case as it holds them.
const kMimeTypes = new Map([
  ['pdf', 'application/pdf'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['mp4', 'video/mp4'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['txt', 'text/plain'],
]);

/** The reference: an extension without its leading dot; null when it knows no type for it. */
export const FakeMimeTypeMap = {
  getSingleton: () => ({
    getMimeTypeFromExtension: (extension: string): string | null => kMimeTypes.get(extension) ?? null,
  }),
};

export const kMediaStore = {
  ACTION_IMAGE_CAPTURE: 'android.media.action.IMAGE_CAPTURE',
  ACTION_VIDEO_CAPTURE: 'android.media.action.VIDEO_CAPTURE',
  EXTRA_OUTPUT: 'output',
};
