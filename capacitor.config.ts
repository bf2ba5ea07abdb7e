import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvo.app',
  appName: 'Kuvamo',
  webDir: 'dist',
  plugins: {
    // fetch and XHR go through the native HTTP stack on a device, so
    // cross-origin GETs (coupon services, pictures) work there and their
    // bytes arrive as sent. Its POST path parses JSON replies and follows
    // redirects: the backend client sends its signed requests through the web
    // view's own fetch instead (src/http/transport.ts).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
