// What @nativescript/webpack asks of the NativeScript CLI's library when the CLI runs it:
// the project's settings, read from android/nativescript.config.ts as the CLI reads them.
// `npm run bundle:android` passes this file as --env.nativescriptLibPath, so the bundle
// step runs without the CLI.
/* global require, module, __dirname */
/* eslint-disable @typescript-eslint/no-require-imports */
const { readFileSync } = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');

const kConfigFile = path.resolve(__dirname, '..', '..', 'android', 'nativescript.config.ts');

function loadConfig() {
  const { code } = esbuild.transformSync(readFileSync(kConfigFile, 'utf8'), { loader: 'ts', format: 'cjs' });
  const loaded = { exports: {} };
  new Function('module', 'exports', 'require', code)(loaded, loaded.exports, require);
  return loaded.exports.default;
}

const config = loadConfig();

module.exports = {
  projectConfigService: {
    /** A setting by its dotted key, such as "android.v8Flags", or `fallback` when unset. */
    getValue(key, fallback) {
      const value = key.split('.').reduce((settings, part) => settings?.[part], config);
      return value === undefined ? fallback : value;
    },
  },
};
