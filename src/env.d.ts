/// <reference types="vite/client" />

/** The app's version name from package.json, injected by Vite's `define`. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** "1" in the build that `npm run android:sync` packages into the Android shell. */
  readonly VITE_ANDROID_SHELL?: string;
}
