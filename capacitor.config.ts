import type { CapacitorConfig } from '@capacitor/cli';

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
      // The app hides the launch image itself once the platform is ready.
      launchAutoHide: false,
      backgroundColor: '#000000',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
};

export default config;
