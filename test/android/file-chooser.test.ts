import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FakeClipData, FakeIntent, FakeUri, kResultCanceled, kResultOk } from './fakes/activity-results.ts';
import { shownToasts } from './fakes/dialogs.ts';
import { engine } from './fakes/engine.ts';
import { appOnStartPage } from './fakes/person.ts';
import { runApp, savedInTheBackground } from './fakes/app.ts';
import { FakeFileChooserParams } from './fakes/webkit-requests.ts';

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
    readonly finish: readonly [resultCode: number, data: FakeIntent | null];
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
      assert.ok(callback !== null, 'no chooser opened');
      const { intent } = registry.launched[0]!;
      assert.equal(intent.action, FakeIntent.ACTION_GET_CONTENT);
      assert.deepEqual(intent.categories, [FakeIntent.CATEGORY_OPENABLE]);
      assert.equal(intent.type, 'application/pdf');
      assert.equal(
        intent.extras.get(FakeIntent.EXTRA_ALLOW_MULTIPLE),
        mode === FakeFileChooserParams.MODE_OPEN_MULTIPLE ? true : undefined,
      );
      assert.equal(callback.received, false, 'the page waits for the picker');

      registry.finish(...finish);
      assert.equal(callback.received, true);
      assert.deepEqual(callback.value, gets);
      assert.deepEqual([...registry.registered.keys()], [], 'nothing stays registered with the activity');
      assert.ok(engine.fileInput(app.webView()) !== null, 'the next file input opens the picker again');
    });
  }

  test('with no app to pick documents, the person is told, the page hears nothing was chosen and can ask again', () => {
    const app = appOnStartPage();
    app.activity.resultRegistry.pickerInstalled = false;
    const callback = engine.fileInput(app.webView());
    assert.ok(callback !== null, 'the app takes the file input itself');
    assert.equal(callback.value, null);
    assert.equal(callback.received, true);
    assert.deepEqual(
      shownToasts.filter((toast) => toast.context === app.activity).map((toast) => toast.text),
      ['This phone has no app to choose files with.'],
    );
    assert.deepEqual([...app.activity.resultRegistry.registered.keys()], []);

    app.activity.resultRegistry.pickerInstalled = true;
    assert.ok(engine.fileInput(app.webView()) !== null);
    assert.equal(app.activity.resultRegistry.launched.length, 1);
  });
});

describe('a file input after the process was killed while the picker was open', () => {
  test("opens the picker for itself and never gets the earlier input's answer", () => {
    const first = appOnStartPage();
    assert.ok(engine.fileInput(first.webView()) !== null);
    const saved = savedInTheBackground(first);

    const second = runApp({ savedInstanceState: saved });
    engine.settle(second.webView());
    // The picker comes back with the earlier input's file while no page waits for it.
    second.activity.resultRegistry.finish(kResultOk, picked(kInvoice));

    const callback = engine.fileInput(second.webView());
    assert.ok(callback !== null, 'no chooser opened');
    assert.equal(callback.received, false, "the earlier input's file reached a new input");
    assert.equal(second.activity.resultRegistry.launched.length, 1, 'the picker opened for the new input');
    second.activity.resultRegistry.finish(kResultOk, picked(kReceipt));
    assert.deepEqual(callback.value, [kReceipt]);
    assert.deepEqual([...second.activity.resultRegistry.registered.keys()], []);
  });
});
