/// <reference types="vite/client" />

/** The app's version name from package.json, injected by Vite's `define`. */
declare const __APP_VERSION__: string;
