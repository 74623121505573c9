// Fakes of android.os's main-thread queue and messages: what is posted waits until a test runs it.
import { javaInterfaceOf } from './views.ts';

export const FakeRunnable = javaInterfaceOf<{ run(): void }>();

/** The main thread's message queue. */
export const mainQueue = {
  posted: [] as (() => void)[],

  /** Runs what was posted, and what that posts, in order, until nothing is left. */
  run(): void {
    for (let turns = 0; this.posted.length > 0; turns += 1) {
      if (turns > 100) throw new Error('The main thread keeps posting work.');
      this.posted.shift()!();
    }
  },
};

/** The uptime clock; tests move it on. */
export const FakeSystemClock = {
  now: 0,
  uptimeMillis(): number {
    return FakeSystemClock.now;
  },
};

const kMainLooper = { name: 'main' };

export const FakeLooper = { getMainLooper: (): object => kMainLooper };

export class FakeHandler {
  static readonly Callback = javaInterfaceOf<{ handleMessage(message: FakeMessage): boolean }>();

  constructor(
    readonly looper: object,
    private readonly callback: { handleMessage(message: FakeMessage): boolean } | null = null,
  ) {}

  post(runnable: { run(): void }): boolean {
    mainQueue.posted.push(() => runnable.run());
    return true;
  }

  /** A message whose sending posts it to this handler, as `Message.sendToTarget()` does. */
  obtainMessage(): FakeMessage {
    const message: FakeMessage = new FakeMessage(null, () =>
      mainQueue.posted.push(() => this.callback?.handleMessage(message)),
    );
    return message;
  }
}

/** A message handed to the app for it to send back; a message is sent once, as Android allows. */
export class FakeMessage {
  sent = false;
  /** Its data bundle, here only what a web view's answer puts in (string values by key). */
  private data = new Map<string, string>();

  getData(): { getString(key: string): string | null } {
    return { getString: (key) => this.data.get(key) ?? null };
  }

  setData(data: ReadonlyMap<string, string>): void {
    this.data = new Map(data);
  }

  constructor(
    readonly obj: unknown = null,
    private readonly onSent: () => void = () => {},
  ) {}

  sendToTarget(): void {
    if (this.sent) throw new Error('IllegalStateException: This message is already in use.');
    this.sent = true;
    this.onSent();
  }
}

/**
 * The activity's saved instance state: what survives the process being killed in the background,
 * given to the activity Android creates in the new process. It is measured as a Parcel writes it
 * (see FakeParcel), since that is how it travels.
 */
export class FakeBundle {
  private readonly values = new Map<string, unknown>();

  putBundle(key: string, value: FakeBundle): void {
    this.values.set(key, value);
  }

  getBundle(key: string): FakeBundle | null {
    const value = this.values.get(key);
    return value instanceof FakeBundle ? value : null;
  }

  putString(key: string, value: string): void {
    this.values.set(key, value);
  }

  /** Null when the key holds no string, as documented. */
  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  /** What the fakes' own platform classes keep (a web view's state, the result registry's launches). */
  put(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  /** Its size in a Parcel: a length, a magic number and a count, then each key and its typed value. */
  parcelledSize(): number {
    let size = 3 * kParcelInt;
    for (const [key, value] of this.values) size += parcelledString(key) + kParcelInt + parcelledValue(value);
    return size;
  }
}

// Our model of how a Parcel lays values out (the reference gives no format): 4-byte words, a
// string as its length and UTF-16 code units with a terminator, a byte array as its length and
// bytes, each padded to a whole word.
const kParcelInt = 4;
const padded = (bytes: number): number => Math.ceil(bytes / kParcelInt) * kParcelInt;
const parcelledString = (text: string): number => kParcelInt + padded((text.length + 1) * 2);

function parcelledValue(value: unknown): number {
  if (value instanceof FakeBundle) return value.parcelledSize();
  if (typeof value === 'string') return parcelledString(value);
  if (value instanceof Uint8Array) return kParcelInt + padded(value.byteLength);
  // The fakes keep their platform objects as script values; they travel as about their JSON text.
  return parcelledString(JSON.stringify(value));
}

/** A Parcel the app measures a bundle in: dataSize() is what writeBundle() wrote. */
export class FakeParcel {
  private size = 0;
  recycled = false;

  static obtain(): FakeParcel {
    return new FakeParcel();
  }

  writeBundle(bundle: FakeBundle | null): void {
    this.size += bundle === null ? kParcelInt : bundle.parcelledSize();
  }

  dataSize(): number {
    if (this.recycled) throw new Error('IllegalStateException: the parcel was recycled.');
    return this.size;
  }

  recycle(): void {
    this.recycled = true;
  }
}

/**
 * The binder transaction buffer of a process: about 1 MB, shared by everything in flight
 * (TransactionTooLargeException's reference).
 */
export const kBinderTransactionLimit = 1024 * 1024;

/**
 * The activity stopped: its saved state goes to the system in one binder transaction
 * (`activityStopped`). Past the buffer's size it fails with TransactionTooLargeException, which
 * ends the app for apps that target API 24 and later (Android 7.0's behaviour changes: it is
 * rethrown as a RuntimeException).
 */
export function sendSavedStateToSystem(outState: FakeBundle): void {
  const size = outState.parcelledSize();
  if (size > kBinderTransactionLimit) {
    throw new Error(`RuntimeException: android.os.TransactionTooLargeException: data parcel size ${size} bytes`);
  }
}
