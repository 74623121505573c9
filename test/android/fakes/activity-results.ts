// Fakes of intents and of the activity's result registry, through which the host starts the
// platform's document picker and gets its answer.

export class FakeUri {
  constructor(private readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

export class FakeClipData {
  constructor(private readonly uris: readonly FakeUri[]) {}

  getItemCount(): number {
    return this.uris.length;
  }

  getItemAt(index: number): { getUri(): FakeUri } {
    const uri = this.uris[index];
    if (uri === undefined) throw new Error(`ArrayIndexOutOfBoundsException: ${index}`);
    return { getUri: () => uri };
  }
}

export class FakeIntent {
  static readonly ACTION_GET_CONTENT = 'android.intent.action.GET_CONTENT';
  static readonly CATEGORY_OPENABLE = 'android.intent.category.OPENABLE';
  static readonly EXTRA_ALLOW_MULTIPLE = 'android.intent.extra.ALLOW_MULTIPLE';
  static readonly EXTRA_MIME_TYPES = 'android.intent.extra.MIME_TYPES';
  static readonly FLAG_GRANT_READ_URI_PERMISSION = 0x1;
  static readonly FLAG_GRANT_WRITE_URI_PERMISSION = 0x2;

  readonly categories: string[] = [];
  readonly extras = new Map<string, unknown>();
  type: string | null = null;
  flags = 0;
  data: FakeUri | null = null;
  clipData: FakeClipData | null = null;

  constructor(readonly action: string | null = null) {}

  addCategory(category: string): this {
    this.categories.push(category);
    return this;
  }

  setType(type: string): this {
    this.type = type;
    return this;
  }

  addFlags(flags: number): this {
    this.flags |= flags;
    return this;
  }

  putExtra(name: string, value: unknown): this {
    this.extras.set(name, value);
    return this;
  }

  getData(): FakeUri | null {
    return this.data;
  }

  getClipData(): FakeClipData | null {
    return this.clipData;
  }
}

const kImageCapture = 'android.media.action.IMAGE_CAPTURE';
const kVideoCapture = 'android.media.action.VIDEO_CAPTURE';

export const kResultOk = -1;
export const kResultCanceled = 0;

// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class FakeActivityNotFoundException {}

export class FakeActivityResult {
  constructor(
    private readonly resultCode: number,
    private readonly data: FakeIntent | null,
  ) {}

  getResultCode(): number {
    return this.resultCode;
  }

  getData(): FakeIntent | null {
    return this.data;
  }
}

// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class FakeStartActivityForResult {}

interface ResultCallback {
  onActivityResult(result: FakeActivityResult): void;
}

/**
 * The activity's result registry, as AndroidX keeps it. Launching starts the activity that handles
 * the intent, or throws ActivityNotFoundException (as a Java exception reaches the script) when no
 * app handles it; a result goes to the callback registered under the launch's key. The launched
 * keys outlive a re-created activity in its saved state: a result that comes while no callback is
 * registered under its key waits, and register() delivers it inside itself, before it returns.
 */
export class FakeActivityResultRegistry {
  /** Whether the phone has an app that handles a document pick. */
  pickerInstalled = true;
  /** Whether it has a camera app that takes photos and videos for another app. */
  cameraInstalled = true;
  readonly registered = new Map<string, ResultCallback>();
  /** The launches still waiting for their result, oldest first. */
  readonly launched: { readonly key: string; readonly intent: FakeIntent }[] = [];
  private readonly pendingResults = new Map<string, FakeActivityResult>();

  register(key: string, _contract: FakeStartActivityForResult, callback: ResultCallback) {
    this.registered.set(key, callback);
    const pending = this.pendingResults.get(key);
    if (pending !== undefined) {
      this.pendingResults.delete(key);
      callback.onActivityResult(pending);
    }
    return {
      launch: (intent: FakeIntent) => {
        if (!this.registered.has(key)) throw new Error('IllegalStateException: the launcher was unregistered');
        const camera = intent.action === kImageCapture || intent.action === kVideoCapture;
        if (!(camera ? this.cameraInstalled : this.pickerInstalled)) {
          throw Object.assign(new Error('No Activity found to handle Intent'), {
            nativeException: new FakeActivityNotFoundException(),
          });
        }
        this.launched.push({ key, intent });
      },
      unregister: () => {
        this.registered.delete(key);
      },
    };
  }

  /** ComponentActivity's onSaveInstanceState: the launches still out are kept; the callbacks die with the activity. */
  saveState(): readonly { readonly key: string; readonly intent: FakeIntent }[] {
    return [...this.launched];
  }

  /** ComponentActivity's onCreate, in the activity Android creates again from the saved state. */
  restoreState(launched: readonly { readonly key: string; readonly intent: FakeIntent }[]): void {
    this.launched.push(...launched);
  }

  /** The launched activity finished with `resultCode` and `data`. */
  finish(resultCode: number, data: FakeIntent | null = null): void {
    const launch = this.launched.shift();
    if (launch === undefined) throw new Error('No activity was launched for a result.');
    const result = new FakeActivityResult(resultCode, data);
    const callback = this.registered.get(launch.key);
    if (callback === undefined) this.pendingResults.set(launch.key, result);
    else callback.onActivityResult(result);
  }
}
