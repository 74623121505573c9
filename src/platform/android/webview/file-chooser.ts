import { activityContext } from '../views.ts';
import { acceptedTypes, cameraCaptureFor, type AcceptedTypes } from './file-types.ts';

const kNoPicker = 'This phone has no app to choose files with.';
// The folder in the app's cache that the manifest's FileProvider shares (res/xml/shared_files.xml).
const kCaptureFolder = 'captures';

// The platform takes null for "nothing chosen"; the declarations leave that out.
export type FilePathCallback = android.webkit.ValueCallback<androidNative.Array<android.net.Uri> | null>;

type Files = androidNative.Array<android.net.Uri> | null;

/**
 * A file input of the page opens the platform's document picker for the types it accepts, or the
 * camera where it asks to capture (`capture`): through the camera app's intent, as the app holds no
 * camera permission. The page gets the chosen files, or null when the person backs out or no
 * picker is there (which the person is told), exactly once either way: until it has its answer the
 * web view opens no other chooser.
 */
export class FileChooser {
  private launches = 0;

  constructor(private readonly activity: androidx.appcompat.app.AppCompatActivity) {}

  show(callback: FilePathCallback, params: android.webkit.WebChromeClient.FileChooserParams): boolean {
    const types = acceptedTypes(params.getAcceptTypes());
    const multiple = params.getMode() === android.webkit.WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE;
    const capture = params.isCaptureEnabled() ? cameraCaptureFor(types) : null;
    // With no camera app the document picker is offered instead.
    if (capture !== null && this.capture(capture, callback)) return true;
    const picker = documentPicker(types, multiple);
    if (this.launch(picker, callback, (result) => chosenFiles(result.getResultCode(), result.getData(), multiple))) {
      return true;
    }
    callback.onReceiveValue(null);
    android.widget.Toast.makeText(activityContext(this.activity), kNoPicker, android.widget.Toast.LENGTH_LONG).show();
    return true;
  }

  /** The camera app writes the photo or video into a file of the app's cache, shared with it for this capture. */
  private capture(kind: 'photo' | 'video', callback: FilePathCallback): boolean {
    const folder = new java.io.File(this.activity.getCacheDir(), kCaptureFolder);
    folder.mkdirs();
    const file = new java.io.File(folder, `${kind}-${Date.now()}.${kind === 'photo' ? 'jpg' : 'mp4'}`);
    const uri = androidx.core.content.FileProvider.getUriForFile(
      activityContext(this.activity),
      `${this.activity.getPackageName()}.files`,
      file,
    );
    const Intent = android.content.Intent;
    const intent = new Intent(
      kind === 'photo'
        ? android.provider.MediaStore.ACTION_IMAGE_CAPTURE
        : android.provider.MediaStore.ACTION_VIDEO_CAPTURE,
    )
      .putExtra(android.provider.MediaStore.EXTRA_OUTPUT, uri)
      .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_WRITE_URI_PERMISSION);
    const launched = this.launch(intent, callback, (result) => {
      if (result.getResultCode() === android.app.Activity.RESULT_OK) return javaUris([uri]);
      file.delete();
      return null;
    });
    if (!launched) file.delete();
    return launched;
  }

  /**
   * Starts `intent` for a result, which `answer` turns into the page's files; false, with nothing
   * started, when no app on the phone handles it.
   */
  private launch(
    intent: android.content.Intent,
    callback: FilePathCallback,
    answer: (result: androidx.activity.result.ActivityResult) => Files,
  ): boolean {
    // Registered per launch and let go once answered, so nothing stays tied to the activity's life.
    this.launches += 1;
    // A re-created activity's registry hands a result that came for a key while it was gone to
    // the next register() of that key, inside the call: it belongs to an input of the dead page.
    let launched = false;
    const launcher = this.activity.getActivityResultRegistry().register(
      `corvalune.file-chooser.${this.launches}`,
      new androidx.activity.result.contract.ActivityResultContracts.StartActivityForResult(),
      new androidx.activity.result.ActivityResultCallback<androidx.activity.result.ActivityResult>({
        onActivityResult: (result) => {
          if (!launched) return;
          launcher.unregister();
          callback.onReceiveValue(answer(result));
        },
      }),
    );
    try {
      launcher.launch(intent);
      launched = true;
    } catch (error) {
      launcher.unregister();
      if (!(nativeExceptionOf(error) instanceof android.content.ActivityNotFoundException)) throw error;
    }
    return launched;
  }
}

/**
 * The picker of openable documents for `types`: one type as the intent's own, several as its
 * EXTRA_MIME_TYPES under any type. (FileChooserParams.createIntent() takes the first accept type
 * as it is, an extension too, and no other.)
 */
function documentPicker(types: AcceptedTypes, multiple: boolean): android.content.Intent {
  const Intent = android.content.Intent;
  const intent = new Intent(Intent.ACTION_GET_CONTENT).addCategory(Intent.CATEGORY_OPENABLE);
  const [first = '*/*', ...others] = types === 'any' ? [] : types;
  intent.setType(others.length === 0 ? first : '*/*');
  if (others.length > 0) intent.putExtra(Intent.EXTRA_MIME_TYPES, javaStrings([first, ...others]));
  if (multiple) intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true);
  return intent;
}

/** The Java exception behind an error a Java call threw; the runtime hangs it on the error it throws. */
function nativeExceptionOf(error: unknown): unknown {
  return error instanceof Error && 'nativeException' in error ? error.nativeException : undefined;
}

/** The picker's answer: several files come as clip data, one as the data address. */
function chosenFiles(resultCode: number, data: android.content.Intent | null, multiple: boolean): Files {
  // A picker that was backed out of may give no intent at all, whatever the declarations
  // say; parseResult would find nothing chosen in it either.
  if (data === null) return null;
  const clip = multiple && resultCode === android.app.Activity.RESULT_OK ? data.getClipData() : null;
  if (clip === null) return android.webkit.WebChromeClient.FileChooserParams.parseResult(resultCode, data);
  const uris: android.net.Uri[] = [];
  for (let index = 0; index < clip.getItemCount(); index += 1) uris.push(clip.getItemAt(index).getUri());
  return javaUris(uris);
}

// The callback's type is erased to Object in Java, so the page needs a Java array, not a script one.
function javaUris(uris: readonly android.net.Uri[]): androidNative.Array<android.net.Uri> {
  const array: androidNative.Array<android.net.Uri> = Array.create(android.net.Uri, uris.length);
  uris.forEach((uri, index) => (array[index] = uri));
  return array;
}

// An extra of String[] must reach Java as one, too.
function javaStrings(values: readonly string[]): androidNative.Array<string> {
  const array: androidNative.Array<string> = Array.create('java.lang.String', values.length);
  values.forEach((value, index) => (array[index] = value));
  return array;
}
