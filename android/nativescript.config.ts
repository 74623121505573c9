// The NativeScript project is the repository itself; this file, passed with --config, points
// the CLI at the Android entry, these resources and this webpack config.
import type { NativeScriptConfig } from '@nativescript/core';

export default {
  id: 'com.corvalune.app',
  appPath: 'src/app/android',
  main: 'src/app/android/entry.ts',
  appResourcesPath: 'android/App_Resources',
  webpackConfigPath: 'android/webpack.config.cjs',
  buildPath: 'build/android',
  android: {
    v8Flags: '--expose_gc',
    markingMode: 'none',
  },
} satisfies NativeScriptConfig;
