// Bundles the Android app with NativeScript's webpack set-up. `npm run build:android` runs it
// through the NativeScript CLI, which loads this file with require().
/* global require, module, __dirname */
/* eslint-disable @typescript-eslint/no-require-imports */
const path = require('node:path');
const webpack = require('@nativescript/webpack');

const kRepoRoot = path.resolve(__dirname, '..');
const kTypeConfig = path.join(kRepoRoot, 'tsconfig.android.json');
const kIconFont = path.join(
  kRepoRoot,
  'node_modules',
  'material-design-icons-iconfont',
  'dist',
  'fonts',
  'MaterialIcons-Regular.ttf',
);

module.exports = (env) => {
  // Checked by scripts/build-android.mjs against the rule for CORVALUNE_START_URL, then passed on.
  const startUrl = env.corvaluneStartUrl;
  if (typeof startUrl !== 'string' || startUrl === '') {
    throw new Error(
      'No start address was passed: build with `npm run build:android`, which checks CORVALUNE_START_URL and passes it on.',
    );
  }
  webpack.init(env);
  // Lands in the APK's assets as app/fonts/MaterialIcons-Regular.ttf, where the host loads it.
  webpack.Utils.addCopyRule({ from: kIconFont, to: 'fonts/MaterialIcons-Regular.ttf' });
  webpack.chainWebpack((config) => {
    config
      .plugin('DefinePlugin')
      .tap(([definitions]) => [{ ...definitions, __CORVALUNE_START_URL__: JSON.stringify(startUrl) }]);
    // Sources compile and type-check with the Android settings, against the pinned API level.
    config.module
      .rule('ts')
      .use('ts-loader')
      .tap((options) => ({ ...options, configFile: kTypeConfig }));
    config
      .plugin('ForkTsCheckerWebpackPlugin')
      .tap(([options]) => [{ ...options, typescript: { ...options.typescript, configFile: kTypeConfig } }]);
  });
  return webpack.resolveConfig();
};
