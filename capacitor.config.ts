import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.drakmoor.sollet',
  appName: 'Sollet',
  webDir: 'www',
  plugins: {
    // Requests to the LYS go through the platform's HTTP stack, which needs no CORS from the LYS.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
