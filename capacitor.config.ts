import type { CapacitorConfig } from '@capacitor/cli';

// The native shells wrap the same web build; device features reach them through src/platform/native.
const config: CapacitorConfig = {
  appId: 'com.tarsen.korvel',
  appName: 'Korvel',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
