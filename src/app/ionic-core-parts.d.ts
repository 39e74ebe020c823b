// Ionic's components entry ("@ionic/core/components") re-exports every part of Ionic, and a
// module that it names comes into the importer's chunk even where only a dynamic import uses it:
// so through it the page transitions, the overlay controllers and the gesture code would all
// land in the first screen's script. The app, and the patch of @ionic/angular in patches/,
// import the few parts they need from the files of @ionic/core 9.0.5 that hold them. An upgrade
// renames those files: the build then fails until they are named anew here and in the patch.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  import type { IonicConfig } from '@ionic/core/components';

  /** The entry's `initialize`: sets up Ionic's mode and configuration. */
  export const i: (userConfig?: IonicConfig) => void;
}
