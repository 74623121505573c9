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
 * given to the activity Android creates in the new process.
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

  /** What a web view wrote with saveState(); private to the fake web view. */
  put(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }
}
