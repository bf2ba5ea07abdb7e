import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvo.app',
  appName: 'Kuvamo',
  webDir: 'dist',
  plugins: {
    // fetch and XHR go through the native HTTP stack on a device, so custom
    // headers and cross-origin calls to the backend work there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
