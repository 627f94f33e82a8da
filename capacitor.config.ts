import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.example.keweida',
  appName: '柯维达',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // native HTTP on phones: the web view may not set "User-Agent", the native stack may
    CapacitorHttp: { enabled: true },
    ScreenOrientation: { orientation: 'portrait' },
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
