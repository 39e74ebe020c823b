// Ionic's components entry ("@ionic/core/components") re-exports every part of Ionic, and a
// module that it names comes into the importer's chunk even where only a dynamic import uses it:
// so through it the page transitions, the overlay controllers and the gesture code would all
// land in the first screen's script. The app, and the patch of @ionic/angular in patches/,
// import the few parts they need from the files of @ionic/core 9.0.5 that hold them, under the
// short names those files give them. ionic-core-parts.test.ts checks each against the entry's
// own export: an upgrade that renames a file fails the build, one that renames a part fails the
// test. docs/architecture.md ("Ionic's internal files") says how to name them anew.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  import type { IonicConfig } from '@ionic/core/components';

  /** The entry's `initialize`: sets up Ionic's mode and configuration (ionic-screens.ts). */
  export const i: (userConfig?: IonicConfig) => void;
  /** The entry's `getPlatforms` and `isPlatform` (the patch: @ionic/angular's `Platform`). */
  export const g: unknown;
  export const a: unknown;
}

declare module '@ionic/core/components/p-DUE1XLJD.js' {
  /** The entry's `componentOnReady` (the patch: @ionic/angular's router outlet). */
  export const c: unknown;
}

declare module '@ionic/core/components/p--8XqAiDn.js' {
  /** The entry's screen lifecycle event names (the patch: @ionic/angular's `AngularDelegate`). */
  export const a: unknown;
  export const b: unknown;
  export const c: unknown;
  export const d: unknown;
  export const L: unknown;
}
