import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import { layersRule } from './scripts/lint/layers.mjs';

export default defineConfig(
  { ignores: ['node_modules/', 'build/', 'dist/', 'types/', 'android/platforms/', 'android/hooks/'] },
  // A GJS program the harness runs as it is; no declarations here type the AT-SPI binding.
  { ignores: ['scripts/harness/accessibility-reader.js'] },
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  tseslint.configs.stylisticTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        // Each file is typed by the first project here that checks it in npm run typecheck. The
        // Android tests' project holds the Android host too, so the Android declarations load once.
        project: [
          './tsconfig.json',
          './tsconfig.linux.json',
          './test/android/tsconfig.json',
          './tsconfig.scripts.json',
          './tsconfig.test.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { corvalune: { rules: { layers: layersRule } } },
    rules: {
      'corvalune/layers': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node's test runner awaits the tests and suites it is handed itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] },
          ],
        },
      ],
      // A callback's arrow shorthand that calls a void function is not mistaken for a value.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // Numbers read well in messages; objects and undefined do not.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // An empty environment variable or name is as good as none.
      '@typescript-eslint/prefer-nullish-coalescing': ['error', { ignorePrimitives: { string: true } }],
      // The web view operations are async by contract even where a host answers at once:
      // `async` keeps a throw a rejection, as the callers expect.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Empty callbacks are how a caller says "nothing to do".
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  {
    // The Linux host connects every signal through a Connections, which disconnects it when
    // its owner goes.
    files: ['src/platform/linux/**/*.ts', 'src/app/linux/**/*.ts'],
    ignores: ['src/platform/linux/connections.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^connect(_after)?$/][arguments.0.type='Literal']",
          message:
            'Connect through a Connections (src/platform/linux/connections.ts), so the handler goes with its owner.',
        },
      ],
    },
  },
  {
    // Type-checked JavaScript: tsc already reports names that are not defined.
    files: ['**/*.mjs', '**/*.js'],
    rules: { 'no-undef': 'off' },
  },
  {
    // The Android and GI declarations describe Java interfaces, Java arrays and the objects
    // an engine hands over as classes, which a platform object or a test's fake stands in
    // for without being made by their constructors.
    files: ['src/platform/android/**', 'src/app/android/**', 'test/android/**', 'src/platform/linux/**'],
    rules: { '@typescript-eslint/no-unsafe-class-instance-assignment': 'off' },
  },
  {
    // Files no tsconfig covers: the NativeScript CLI's own config and the CommonJS files
    // that NativeScript's tools load with require().
    files: ['android/**', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    // Tests index into what they just built; a wrong guess fails the test anyway.
    files: ['test/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
