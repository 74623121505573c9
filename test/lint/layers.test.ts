/*
 * Runs the layer rule over one-line sources, each paired with the path of the file taken to hold
 * it, because the verdict depends on the importing file as much as on the import. An import from
 * `src/platform/linux` passes in `src/app/linux/entry.ts` and is refused in
 * `src/app/android/entry.ts`. ESLint's `RuleTester` registers the cases with Node's test runner,
 * so its hooks must be assigned before `run` is called.
 */
import path from 'node:path';
import { describe, test } from 'node:test';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { kRepoRoot } from '../../scripts/lib/paths.mjs';
import { layersRule } from '../../scripts/lint/layers.mjs';

// `RuleTester` falls back on global `describe` and `it`, which Node's runner does not provide;
// without these hooks the cases would not be reported as tests of their own.
RuleTester.describe = describe;
RuleTester.it = test;
// Takes the cases marked `only: true`.
RuleTester.itOnly = test.only;

/**
 * ESLint's default parser would stop at `import type` with a syntax error, before the rule saw the
 * import.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * `at('src/app/main.ts')` is that path joined to the repository root, so the rule gets an absolute
 * file name.
 */
const at = (file: string): string => path.join(kRepoRoot, file);

describe('the layer rule', () => {
  // The first invalid case spells out the whole message, so rewording it fails here; the others
  // name a message id, `forbidden` for a crossed layer and `runtime` for a host module in shared
  // code. One listed error means exactly one report. The refused sources mix static, type-only,
  // re-exporting and dynamic imports with an import type, so a rule that visits one kind of node
  // would miss some.
  tester.run('corvalune/layers', layersRule, {
    valid: [
      { filename: at('src/shell/web-shell.ts'), code: "import { screen } from '../platform/toolkit/screen.ts';" },
      { filename: at('src/app/corvalune-app.ts'), code: "import { WebShell } from '../shell/web-shell.ts';" },
      { filename: at('src/app/linux/entry.ts'), code: "import { register } from '../../platform/linux/x.ts';" },
      { filename: at('src/app/android/entry.ts'), code: "import { main } from '../main.ts';" },
      { filename: at('src/platform/linux/webview/a.ts'), code: "import type { X } from '../../webview/uri.ts';" },
      { filename: at('src/platform/linux/webview/a.ts'), code: "import WebKit from 'gi://WebKit?version=6.0';" },
      { filename: at('src/platform/android/webview/a.ts'), code: "import { apiLevel } from '../runtime.ts';" },
      { filename: at('test/e2e/a.test.ts'), code: "import { AppUnderTest } from '../../scripts/harness/app.mjs';" },
      { filename: at('test/core/a.test.ts'), code: "import { deferred } from '../support/deferred.ts';" },
      { filename: at('scripts/lib/tour.mjs'), code: "import { startDemoServer } from '../../demo/server.mjs';" },
    ],
    invalid: [
      {
        filename: at('src/shell/constants.ts'),
        code: "import { kLinuxAppId } from '../platform/linux/app-identity.ts';",
        errors: [
          {
            message:
              'the shell must not import the Linux host (../platform/linux/app-identity.ts): the shell does not know which host it runs on.',
          },
        ],
      },
      ...[
        ['src/shell/web-shell.ts', "import { a } from '../platform/android/runtime.ts';"],
        ['src/platform/toolkit/a.ts', "import type { A } from '../android/toolkit/host-context.ts';"],
        ['src/platform/webview/a.ts', "export * from '../linux/webview/uri.ts';"],
        ['src/platform/system/a.ts', "export { b } from '../../shell/constants.ts';"],
        ['src/app/main.ts', "export { run } from './linux/entry.ts';"],
        ['src/app/main.ts', "const host = await import('../platform/android/main-activity.ts');"],
        ['src/shell/web-shell.ts', "import { CorvaluneApp } from '../app/corvalune-app.ts';"],
        [
          'src/shell/web-shell.ts',
          "type Host = import('../platform/linux/toolkit/gtk-toolkit-host.ts').GtkToolkitHost;",
        ],
        ['src/platform/linux/a.ts', "import { apiLevel } from '../android/runtime.ts';"],
        ['src/platform/linux/toolkit/a.ts', "import { kStartUrl } from '../../../shell/constants.ts';"],
        ['src/platform/android/a.ts', "import { main } from '../../app/main.ts';"],
        ['src/app/android/entry.ts', "import { x } from '../../platform/linux/app-identity.ts';"],
        ['src/app/linux/entry.ts', "import { x } from '../android/entry.ts';"],
        ['src/platform/toolkit/a.ts', "import { x } from '../../../test/support/recording-host.ts';"],
        ['scripts/lib/tour.mjs', "import { serveAndStart } from '../../test/e2e/harness/fixture.ts';"],
        ['bench/linux-app.ts', "import { x } from '../test/support/deferred.ts';"],
      ].map(([file, code]) => ({ filename: at(file!), code: code!, errors: [{ messageId: 'forbidden' }] })),
      ...[
        ['src/shell/web-shell.ts', "import { readFile } from 'node:fs';"],
        ['src/platform/toolkit/a.ts', "import Gtk from 'gi://Gtk?version=4.0';"],
        ['src/app/main.ts', "import { Application } from '@nativescript/core';"],
      ].map(([file, code]) => ({ filename: at(file!), code: code!, errors: [{ messageId: 'runtime' }] })),
    ],
  });
});
