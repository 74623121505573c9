// The Android API the host uses to answer the page's requests (new windows, script dialogs, file
// choosers, posted work), merged into the namespaces install.ts puts in place.
import {
  FakeActivityNotFoundException,
  FakeActivityResult,
  FakeIntent,
  FakeStartActivityForResult,
  FakeUri,
  kResultCanceled,
  kResultOk,
} from './activity-results.ts';
import { FakeFile, FakeFileProvider, FakeMimeTypeMap, kMediaStore } from './files.ts';
import { FakeDialogInterface, FakeEditText, FakeMaterialAlertDialogBuilder, FakeToast } from './dialogs.ts';
import { FakeBundle, FakeHandler, FakeLooper, FakeParcel, FakeRunnable, FakeSystemClock } from './os.ts';
import { javaInterfaceOf } from './views.ts';

export const pageRequestNamespaces = {
  android: {
    app: { Activity: { RESULT_OK: kResultOk, RESULT_CANCELED: kResultCanceled } },
    content: {
      ActivityNotFoundException: FakeActivityNotFoundException,
      DialogInterface: FakeDialogInterface,
      Intent: FakeIntent,
    },
    net: { Uri: FakeUri },
    provider: { MediaStore: kMediaStore },
    webkit: { MimeTypeMap: FakeMimeTypeMap },
    os: {
      Bundle: FakeBundle,
      Handler: FakeHandler,
      Looper: FakeLooper,
      Parcel: FakeParcel,
      SystemClock: FakeSystemClock,
    },
    widget: { EditText: FakeEditText, Toast: FakeToast },
  },
  androidx: {
    core: { content: { FileProvider: FakeFileProvider } },
    activity: {
      result: {
        ActivityResult: FakeActivityResult,
        ActivityResultCallback: javaInterfaceOf<{ onActivityResult(result: FakeActivityResult): void }>(),
        contract: { ActivityResultContracts: { StartActivityForResult: FakeStartActivityForResult } },
      },
    },
  },
  com: {
    google: { android: { material: { dialog: { MaterialAlertDialogBuilder: FakeMaterialAlertDialogBuilder } } } },
  },
  java: { io: { File: FakeFile }, lang: { Runnable: FakeRunnable } },
};

/** What the runtime adds to Array for Java arrays; a script array stands for one here. */
export const javaArrays = { create: (_type: unknown, length: number): unknown[] => new Array<unknown>(length) };

type Namespace = Record<string, unknown>;

const isNamespace = (value: unknown): value is Namespace =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** `into` with `from`'s members added, namespace by namespace. */
export function mergeNamespaces(into: Namespace, from: Namespace): Namespace {
  const merged: Namespace = { ...into };
  for (const [name, value] of Object.entries(from)) {
    const existing = merged[name];
    merged[name] = isNamespace(existing) && isNamespace(value) ? mergeNamespaces(existing, value) : value;
  }
  return merged;
}
