// Fakes of what the engine hands the app with a page's request: a script dialog's result, a file
// chooser's callback and parameters.
import { FakeIntent, kResultOk, type FakeUri } from './activity-results.ts';

export class FakeJsResult {
  /** The page's answers, in order; the page takes the first, and its scripts wait until there is one. */
  readonly answers: (readonly unknown[])[] = [];

  get suspended(): boolean {
    return this.answers.length === 0;
  }

  confirm(...text: string[]): void {
    this.answers.push(['confirm', ...text]);
  }

  cancel(): void {
    this.answers.push(['cancel']);
  }
}

/** The callback a file chooser answers on: once, as the platform enforces. */
export class FakeFilePathCallback {
  received = false;
  value: readonly FakeUri[] | null = null;

  constructor(private readonly answered: () => void) {}

  onReceiveValue(value: readonly FakeUri[] | null): void {
    if (this.received) throw new Error('IllegalStateException: Duplicate showFileChooser result');
    this.received = true;
    this.value = value === null ? null : [...value];
    this.answered();
  }
}

export class FakeFileChooserParams {
  static readonly MODE_OPEN = 0;
  static readonly MODE_OPEN_MULTIPLE = 1;
  static readonly MODE_SAVE = 3;

  constructor(
    private readonly mode: number,
    private readonly acceptTypes: readonly string[],
    private readonly capture = false,
  ) {}

  /** Whether the input has the `capture` attribute. */
  isCaptureEnabled(): boolean {
    return this.capture;
  }

  getMode(): number {
    return this.mode;
  }

  getAcceptTypes(): string[] {
    return [...this.acceptTypes];
  }

  /** The picker of openable documents, for the first accept type as it is, an extension too. */
  createIntent(): FakeIntent {
    return new FakeIntent(FakeIntent.ACTION_GET_CONTENT)
      .addCategory(FakeIntent.CATEGORY_OPENABLE)
      .setType(this.acceptTypes[0] || '*/*');
  }

  /** The one chosen document of a picker that ended well, otherwise null. */
  static parseResult(resultCode: number, data: FakeIntent | null): FakeUri[] | null {
    const uri = resultCode === kResultOk ? data?.getData() : null;
    return uri === null || uri === undefined ? null : [uri];
  }
}
