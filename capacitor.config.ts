import type { CapacitorConfig } from '@capacitor/cli';

/** The native shells around the web app (added with `npx cap add android` / `npx cap add ios`). */
const config: CapacitorConfig = {
  appId: 'com.orvel.app',
  appName: 'Nuvix量化',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'icon' },
  },
};

export default config;
