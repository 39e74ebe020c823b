import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.solvane.channel',
  appName: 'Solvane',
  // CAPACITOR_WEB_DIR lets a trial sync copy a build kept elsewhere, leaving www/ alone.
  webDir: process.env['CAPACITOR_WEB_DIR'] || 'www',
  backgroundColor: '#000000',
  ios: {
    contentInset: 'never',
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
