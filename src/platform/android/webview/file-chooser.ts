import { activityContext } from '../views.ts';

const kNoPicker = 'This phone has no app to choose files with.';

// The platform takes null for "nothing chosen"; the declarations leave that out.
export type FilePathCallback = android.webkit.ValueCallback<androidNative.Array<android.net.Uri> | null>;

/**
 * A file input of the page opens the platform's document picker; the page gets the chosen files,
 * or null when the person backs out or no picker is there (which the person is told), exactly once
 * either way: until it has its answer the web view opens no other chooser.
 */
export class FileChooser {
  private launches = 0;

  constructor(private readonly activity: androidx.appcompat.app.AppCompatActivity) {}

  show(callback: FilePathCallback, params: android.webkit.WebChromeClient.FileChooserParams): boolean {
    const intent = params.createIntent();
    const multiple = params.getMode() === android.webkit.WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE;
    if (multiple) intent.putExtra(android.content.Intent.EXTRA_ALLOW_MULTIPLE, true);
    // Registered per pick and let go once answered, so nothing stays tied to the activity's life.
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
          callback.onReceiveValue(chosenFiles(result.getResultCode(), result.getData(), multiple));
        },
      }),
    );
    try {
      launcher.launch(intent);
      launched = true;
    } catch (error) {
      launcher.unregister();
      if (!(nativeExceptionOf(error) instanceof android.content.ActivityNotFoundException)) throw error;
      callback.onReceiveValue(null);
      android.widget.Toast.makeText(activityContext(this.activity), kNoPicker, android.widget.Toast.LENGTH_LONG).show();
    }
    return true;
  }
}

/** The Java exception behind an error a Java call threw; the runtime hangs it on the error it throws. */
function nativeExceptionOf(error: unknown): unknown {
  return error instanceof Error && 'nativeException' in error ? error.nativeException : undefined;
}

/** The picker's answer: several files come as clip data, one as the data address. */
function chosenFiles(
  resultCode: number,
  data: android.content.Intent | null,
  multiple: boolean,
): androidNative.Array<android.net.Uri> | null {
  // A picker that was backed out of may give no intent at all, whatever the declarations
  // say; parseResult would find nothing chosen in it either.
  if (data === null) return null;
  const clip = multiple && resultCode === android.app.Activity.RESULT_OK ? data.getClipData() : null;
  if (clip === null) return android.webkit.WebChromeClient.FileChooserParams.parseResult(resultCode, data);
  // The callback's type is erased to Object in Java, so the page needs a Java array, not a script one.
  const uris: androidNative.Array<android.net.Uri> = Array.create(android.net.Uri, clip.getItemCount());
  for (let index = 0; index < uris.length; index += 1) uris[index] = clip.getItemAt(index).getUri();
  return uris;
}
