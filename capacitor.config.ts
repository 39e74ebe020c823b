import type { CapacitorConfig } from '@capacitor/cli';

/** The longest the native launch image stays, should the page never hide it. */
export const SPLASH_UPPER_BOUND_MS = 10_000;

const config: CapacitorConfig = {
  appId: 'com.solvane.channel',
  appName: 'Solvane',
  // CAPACITOR_WEB_DIR lets a trial sync copy a build kept elsewhere, leaving www/ alone.
  webDir: process.env['CAPACITOR_WEB_DIR'] || 'www',
  backgroundColor: '#000000',
  ios: {
    contentInset: 'never',
    // Every plugin but the media session's native part: on iOS WebKit owns Now Playing and the remote
    // commands while an audio element plays, so the plugin's own web implementation (the web view's
    // Media Session) has to answer, and it only does while no native plugin of that name is present.
    includePlugins: [
      '@capacitor-community/keep-awake',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/share',
      '@capacitor/splash-screen',
      '@capacitor/status-bar',
    ],
  },
  plugins: {
    SplashScreen: {
      // The app hides the launch image itself once the platform is ready (on Android 1 s later); this
      // is only the upper bound, so that a page whose script fails never leaves the app on its splash.
      launchAutoHide: true,
      launchShowDuration: SPLASH_UPPER_BOUND_MS,
      backgroundColor: '#000000',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    SystemBars: {
      // Capacitor's own system-bars plugin styles both bars when it loads, after the status-bar
      // plugin, and its default follows day/night: dark icons on our black bars in light mode (the
      // navigation bar's until the app ends, on Android 8.1 to 14). "DARK" is light icons, always.
      style: 'DARK',
    },
    StatusBar: {
      // Set when the plugin loads, before the page is ready: light icons on black whatever the system
      // theme (the plugin's default style follows day/night). The page sets the same again at readiness.
      style: 'DARK',
      backgroundColor: '#000000',
    },
  },
};

export default config;
