/*
 * Checks how a page's file input is answered on Android, by the document picker or, when the input
 * asks to capture, by a camera app. A test starts the app on its start page, has the fake engine
 * raise the file input, and reads the intent that reached the activity's result registry. It then
 * plays the other app's part by finishing that launch with a result code and data. The callback
 * the engine hands back shows whether the page has been answered, and with what. Finishing is what
 * brings the answer, so the intent is examined before it and the callback's value after it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FakeClipData, FakeIntent, FakeUri, kResultCanceled, kResultOk } from './fakes/activity-results.ts';
import { shownToasts } from './fakes/dialogs.ts';
import { FakeFile, fakeFiles, kMediaStore } from './fakes/files.ts';
import { engine } from './fakes/engine.ts';
import { appOnStartPage } from './fakes/person.ts';
import { runApp, savedInTheBackground } from './fakes/app.ts';
import { FakeFileChooserParams } from './fakes/webkit-requests.ts';

/**
 * Puts a single URI in the intent's data and any other number in its clip data, so a test has the
 * two shapes a picker's answer can take. picked(kInvoice) sets data alone, while picked(kInvoice,
 * kReceipt) sets clipData alone.
 */
const picked = (...uris: FakeUri[]): FakeIntent => {
  const data = new FakeIntent();
  if (uris.length === 1) data.data = uris[0]!;
  else data.clipData = new FakeClipData(uris);
  return data;
};

const kInvoice = new FakeUri('content://com.android.providers.downloads.documents/document/41');
const kReceipt = new FakeUri('content://com.android.providers.media.documents/document/image%3A7');

describe("a file input opens the platform's document picker and the page gets its answer once", () => {
  const cases: readonly {
    readonly what: string;
    readonly mode: number;
    /**
     * Spread into the registry's finish, so the order must stay result code first, then data.
     */
    readonly finish: readonly [resultCode: number, data: FakeIntent | null];
    /**
     * Null means the page is told that nothing was chosen. That is not the same as no answer yet,
     * which the callback's received flag shows.
     */
    readonly gets: readonly FakeUri[] | null;
  }[] = [
    {
      what: 'one document chosen',
      mode: FakeFileChooserParams.MODE_OPEN,
      finish: [kResultOk, picked(kInvoice)],
      gets: [kInvoice],
    },
    {
      what: 'the picker backed out of',
      mode: FakeFileChooserParams.MODE_OPEN,
      finish: [kResultCanceled, null],
      gets: null,
    },
    {
      what: 'one document for a single input, whatever clip data the picker adds',
      mode: FakeFileChooserParams.MODE_OPEN,
      finish: [kResultOk, Object.assign(picked(kInvoice), { clipData: new FakeClipData([kInvoice, kReceipt]) })],
      gets: [kInvoice],
    },
    {
      what: 'two documents chosen for a multiple input',
      mode: FakeFileChooserParams.MODE_OPEN_MULTIPLE,
      finish: [kResultOk, picked(kInvoice, kReceipt)],
      gets: [kInvoice, kReceipt],
    },
  ];

  for (const { what, mode, finish, gets } of cases) {
    test(what, () => {
      const app = appOnStartPage();
      const registry = app.activity.resultRegistry;
      const callback = engine.fileInput(app.webView(), { mode, acceptTypes: ['application/pdf'] });
      // This also narrows the type, so the callback can be read below without a guard.
      assert.ok(callback !== null, 'no chooser opened');
      const { intent } = registry.launched[0]!;
      assert.equal(intent.action, FakeIntent.ACTION_GET_CONTENT);
      assert.deepEqual(intent.categories, [FakeIntent.CATEGORY_OPENABLE]);
      assert.equal(intent.type, 'application/pdf');
      // The extra has to be absent for a single input: strict equality tells undefined from false,
      // so an extra put as false would fail here.
      assert.equal(
        intent.extras.get(FakeIntent.EXTRA_ALLOW_MULTIPLE),
        mode === FakeFileChooserParams.MODE_OPEN_MULTIPLE ? true : undefined,
      );
      // Looked at before the picker finishes, so an answer given too early cannot pass for the
      // picker's own.
      assert.equal(callback.received, false, 'the page waits for the picker');

      registry.finish(...finish);
      assert.equal(callback.received, true);
      // In the third case data holds kInvoice while the clip data holds kInvoice and kReceipt, and
      // the page must still get just [kInvoice]. The input's mode decides how many files it gets,
      // not the presence of clip data.
      assert.deepEqual(callback.value, gets);
      assert.deepEqual([...registry.registered.keys()], [], 'nothing stays registered with the activity');
      // A second input in the same app shows that the first answer left nothing behind that would
      // block it.
      assert.ok(engine.fileInput(app.webView()) !== null, 'the next file input opens the picker again');
    });
  }

  test('with no app to pick documents, the person is told, the page hears nothing was chosen and can ask again', () => {
    const app = appOnStartPage();
    // Has to be set before the input is raised, because the missing picker is met while launching.
    app.activity.resultRegistry.pickerInstalled = false;
    const callback = engine.fileInput(app.webView());
    assert.ok(callback !== null, 'the app takes the file input itself');
    assert.equal(callback.value, null);
    // The null value alone would not prove that the page was told, so the received flag is checked
    // with it.
    assert.equal(callback.received, true);
    // The list of toasts is shared, so it is narrowed to those shown by this app's activity.
    assert.deepEqual(
      shownToasts.filter((toast) => toast.context === app.activity).map((toast) => toast.text),
      ['This phone has no app to choose files with.'],
    );
    assert.deepEqual([...app.activity.resultRegistry.registered.keys()], []);

    app.activity.resultRegistry.pickerInstalled = true;
    assert.ok(engine.fileInput(app.webView()) !== null);
    // Two inputs were raised but one launch is recorded, because the attempt that found no picker
    // does not count as launched.
    assert.equal(app.activity.resultRegistry.launched.length, 1);
  });
});

describe('a file input after the process was killed while the picker was open', () => {
  test("opens the picker for itself and never gets the earlier input's answer", () => {
    const first = appOnStartPage();
    assert.ok(engine.fileInput(first.webView()) !== null);
    const saved = savedInTheBackground(first);

    // Starts a second app from the first one's saved state, as Android does when it recreates an
    // activity whose process was killed.
    const second = runApp({ savedInstanceState: saved });
    engine.settle(second.webView());
    // The picker comes back with the earlier input's file while no page waits for it.
    second.activity.resultRegistry.finish(kResultOk, picked(kInvoice));

    const callback = engine.fileInput(second.webView());
    assert.ok(callback !== null, 'no chooser opened');
    // The stray result was delivered before this input existed. If the app had kept kInvoice for
    // whoever asks next, the callback would already be answered here.
    assert.equal(callback.received, false, "the earlier input's file reached a new input");
    assert.equal(second.activity.resultRegistry.launched.length, 1, 'the picker opened for the new input');
    // Another file than the stray one, so a mix-up of the two answers would show in the value.
    second.activity.resultRegistry.finish(kResultOk, picked(kReceipt));
    assert.deepEqual(callback.value, [kReceipt]);
    assert.deepEqual([...second.activity.resultRegistry.registered.keys()], []);
  });
});

describe("a file input's accept types choose what the document picker offers", () => {
  const kWordDocument = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  // One distinct type goes straight into the intent's type; several leave that open to any file
  // and go into a list in EXTRA_MIME_TYPES. Extensions are trimmed and matched in either case, so
  // " .PDF " gives application/pdf. Duplicates fold together: .jpg, .jpeg and image/jpeg all come
  // to image/jpeg, which leaves one type and no list.
  const cases: readonly {
    readonly accept: readonly string[];
    readonly type: string;
    /**
     * Left out where the intent must carry no such list at all.
     */
    readonly mimeTypes?: readonly string[];
  }[] = [
    { accept: [], type: '*/*' },
    { accept: ['image/*'], type: 'image/*' },
    { accept: ['.pdf'], type: 'application/pdf' },
    { accept: [' .PDF '], type: 'application/pdf' },
    { accept: ['.jpg', '.jpeg', 'image/jpeg'], type: 'image/jpeg' },
    { accept: ['.pdf', '.docx'], type: '*/*', mimeTypes: ['application/pdf', kWordDocument] },
    { accept: ['image/*', '.pdf'], type: '*/*', mimeTypes: ['image/*', 'application/pdf'] },
    // No type is known for the extension: a filter would hide its files, so any file is offered.
    { accept: ['.pdf', '.gpx'], type: '*/*' },
  ];

  for (const { accept, type, mimeTypes } of cases) {
    test(`accept="${accept.join(',')}" offers ${mimeTypes?.join(' and ') ?? type}`, () => {
      const app = appOnStartPage();
      assert.ok(engine.fileInput(app.webView(), { acceptTypes: accept }) !== null, 'no chooser opened');
      const { intent } = app.activity.resultRegistry.launched[0]!;
      assert.equal(intent.action, FakeIntent.ACTION_GET_CONTENT);
      assert.deepEqual(intent.categories, [FakeIntent.CATEGORY_OPENABLE]);
      assert.equal(intent.type, type);
      const extra = intent.extras.get(FakeIntent.EXTRA_MIME_TYPES) as readonly string[] | undefined;
      // Copied into a plain array, since strict deep equality compares prototypes too. Undefined
      // is passed through as it is, so an absent extra matches a case without mimeTypes.
      assert.deepEqual(extra === undefined ? undefined : [...extra], mimeTypes);
    });
  }
});

describe('a file input that asks to capture opens the camera app', () => {
  // An input with no accept types gets a photo, and an extension counts as the type it stands for,
  // so .mp4 asks for a video.
  const cases: readonly {
    readonly accept: readonly string[];
    readonly action: string;
    readonly file: RegExp;
  }[] = [
    { accept: ['image/*'], action: kMediaStore.ACTION_IMAGE_CAPTURE, file: /^photo-\d+\.jpg$/ },
    { accept: [], action: kMediaStore.ACTION_IMAGE_CAPTURE, file: /^photo-\d+\.jpg$/ },
    { accept: ['video/*'], action: kMediaStore.ACTION_VIDEO_CAPTURE, file: /^video-\d+\.mp4$/ },
    { accept: ['.mp4'], action: kMediaStore.ACTION_VIDEO_CAPTURE, file: /^video-\d+\.mp4$/ },
  ];

  for (const { accept, action, file } of cases) {
    test(`accept="${accept.join(',')}": it writes into a file it is given, and the page gets that file`, () => {
      const app = appOnStartPage();
      const callback = engine.fileInput(app.webView(), { acceptTypes: accept, capture: true });
      assert.ok(callback !== null, 'no chooser opened');
      const { intent } = app.activity.resultRegistry.launched[0]!;
      assert.equal(intent.action, action);
      const output = intent.extras.get(kMediaStore.EXTRA_OUTPUT) as FakeUri;
      // Takes the file name off the URI: one that ends in /captures/photo-12.jpg gives
      // photo-12.jpg. For a URI of another shape exec gives null and name stays undefined, so the
      // next check fails and shows the whole URI.
      const [, name] = /^content:\/\/com\.corvalune\.app\.files\/captures\/(.+)$/.exec(String(output)) ?? [];
      assert.match(name ?? String(output), file);
      assert.equal(
        intent.flags,
        FakeIntent.FLAG_GRANT_READ_URI_PERMISSION | FakeIntent.FLAG_GRANT_WRITE_URI_PERMISSION,
        'the camera app may not write the file',
      );

      // The camera app returns no data here, so the page's file can only come from the output URI
      // the app chose before launching.
      app.activity.resultRegistry.finish(kResultOk, null);
      assert.deepEqual(callback.value, [output]);
      assert.deepEqual([...app.activity.resultRegistry.registered.keys()], []);
    });
  }

  test('backed out of, the page hears nothing was taken and the empty file goes', () => {
    const app = appOnStartPage();
    const callback = engine.fileInput(app.webView(), { acceptTypes: ['image/*'], capture: true });
    const output = String(app.activity.resultRegistry.launched[0]!.intent.extras.get(kMediaStore.EXTRA_OUTPUT));
    app.activity.resultRegistry.finish(kResultCanceled, null);
    // A null callback gives undefined and fails here, which is why the next line needs no guard.
    assert.equal(callback?.received, true);
    assert.equal(callback.value, null);
    // The URI and the path on disk share their last segment, which ties the deleted file to the
    // one offered to the camera app.
    const name = output.slice(output.lastIndexOf('/') + 1);
    assert.deepEqual([...fakeFiles.deleted], [`${FakeFile.cacheDir().path}/captures/${name}`]);
  });

  // The first case has a camera app but accepts nothing a camera makes; the second accepts images
  // but has no camera app. Either one is enough to fall back to the picker, although the input
  // asks for capture.
  for (const { what, accept, camera, type } of [
    { what: 'for types no camera makes', accept: ['.pdf'], camera: true, type: 'application/pdf' },
    { what: 'on a phone with no camera app', accept: ['image/*'], camera: false, type: 'image/*' },
  ]) {
    test(`${what}, it opens the document picker for the input's types instead`, () => {
      const app = appOnStartPage();
      app.activity.resultRegistry.cameraInstalled = camera;
      const callback = engine.fileInput(app.webView(), { acceptTypes: accept, capture: true });
      assert.ok(callback !== null, 'no chooser opened');
      // One launch in all: the picker is not opened on top of a camera app, nor opened twice.
      assert.equal(app.activity.resultRegistry.launched.length, 1);
      const { intent } = app.activity.resultRegistry.launched[0]!;
      assert.equal(intent.action, FakeIntent.ACTION_GET_CONTENT);
      assert.equal(intent.type, type);
      assert.equal(callback.received, false);
    });
  }
});
