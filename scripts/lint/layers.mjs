// Lint rule `corvalune/layers`: which part of the repository may import which. Arrows point
// down (app → shell → platform interfaces ← hosts); the host-neutral core names no host
// and no runtime; one host never reaches into the other; only tests import tests.
/** @import { Rule } from 'eslint' */
import path from 'node:path';
import { kRepoRoot } from '../lib/paths.mjs';

/**
 * The layer a file belongs to, from its path in the repository ('/'-separated).
 * @param {string} relative
 * @returns {string}
 */
export function layerOf(relative) {
  const layers = /** @type {const} */ ([
    ['src/app/linux/', 'the Linux entry'],
    ['src/app/android/', 'the Android entry'],
    ['src/app/', 'the app'],
    ['src/shell/', 'the shell'],
    ['src/platform/toolkit/', 'the platform interfaces'],
    ['src/platform/webview/', 'the platform interfaces'],
    ['src/platform/system/', 'the platform interfaces'],
    ['src/platform/linux/', 'the Linux host'],
    ['src/platform/android/', 'the Android host'],
    ['src/', 'the app sources'],
    ['test/', 'the tests'],
  ]);
  return layers.find(([prefix]) => relative.startsWith(prefix))?.[1] ?? 'the tooling';
}

const kCore = ['the app', 'the shell', 'the platform interfaces'];
const kHosts = ['the Linux host', 'the Android host', 'the Linux entry', 'the Android entry'];

/**
 * What each layer must not import, and why.
 * @type {Record<string, { readonly forbidden: readonly string[], readonly why: string }[]>}
 */
const kRules = {
  'the app': [
    { forbidden: kHosts, why: 'the core runs on every host; only a host entry in src/app/<host> names a host' },
  ],
  'the shell': [
    { forbidden: kHosts, why: 'the shell does not know which host it runs on' },
    { forbidden: ['the app'], why: 'arrows point down: the app uses the shell' },
  ],
  'the platform interfaces': [
    { forbidden: kHosts, why: 'the interfaces are what a host implements, not the other way round' },
    { forbidden: ['the app', 'the shell'], why: 'arrows point down: the shell uses the platform' },
  ],
  'the Linux host': [
    { forbidden: ['the Android host', 'the Android entry'], why: 'one host never imports the other' },
    {
      forbidden: ['the app', 'the Linux entry', 'the shell'],
      why: 'a host implements the platform interfaces and never imports the shell',
    },
  ],
  'the Android host': [
    { forbidden: ['the Linux host', 'the Linux entry'], why: 'one host never imports the other' },
    {
      forbidden: ['the app', 'the Android entry', 'the shell'],
      why: 'a host implements the platform interfaces and never imports the shell',
    },
  ],
  'the Linux entry': [
    { forbidden: ['the Android host', 'the Android entry'], why: 'one host never imports the other' },
  ],
  'the Android entry': [{ forbidden: ['the Linux host', 'the Linux entry'], why: 'one host never imports the other' }],
};
const kOnlyTestsImportTests = { forbidden: ['the tests'], why: 'nothing but a test depends on the tests' };

/** @type {Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each layer of Corvalune to the imports it may make.' },
    schema: [],
    messages: {
      forbidden: '{{from}} must not import {{to}} ({{source}}): {{why}}.',
      runtime:
        '{{from}} must not import "{{source}}": the core is plain ES2022 that runs on every host, so only a host touches a runtime or a package.',
    },
  },
  create(context) {
    const file = path.relative(kRepoRoot, context.filename).split(path.sep).join('/');
    const from = layerOf(file);
    const rules = [...(kRules[from] ?? []), ...(from === 'the tests' ? [] : [kOnlyTestsImportTests])];
    /** @param {import('estree').Node | null | undefined} source */
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (!specifier.startsWith('.')) {
        if (kCore.includes(from))
          context.report({ node: source, messageId: 'runtime', data: { from, source: specifier } });
        return;
      }
      const target = path.relative(kRepoRoot, path.resolve(path.dirname(context.filename), specifier));
      const to = layerOf(target.split(path.sep).join('/'));
      const broken = rules.find((rule) => rule.forbidden.includes(to));
      if (broken !== undefined) {
        context.report({
          node: source,
          messageId: 'forbidden',
          data: { from, to, source: specifier, why: broken.why },
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // `import('…').Name` in a type.
      TSImportType: (/** @type {{ argument?: { literal?: import('estree').Node } }} */ node) =>
        check(node.argument?.literal),
    };
  },
};
