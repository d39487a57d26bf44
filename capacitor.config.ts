import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velotraxis.salesassistant',
  appName: '销售助手',
  webDir: 'dist',
  plugins: {
    // Requests from the web view (uploads included) go through the native HTTP stack: no CORS on devices.
    CapacitorHttp: { enabled: true },
    // The same bar as start-up sets: over the page, transparent, dark icons.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
  android: { allowMixedContent: false },
};

export default config;
