import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.solvane.channel',
  appName: 'Solvane',
  webDir: 'www',
};

export default config;
