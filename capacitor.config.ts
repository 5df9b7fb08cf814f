// The native shell's settings, read by the Capacitor CLI (`npm run cap:sync`). The shell loads the
// built app from dist/; build settings (VANTIX_API_ORIGIN, …) are those of that build.

const DEFAULT_APP_ID = 'app.vantix.mobile';

/** The part of the CLI's configuration this project sets (the CLI itself is not a dependency). */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https' };
  plugins: Record<string, Record<string, unknown>>;
}

const appId = process.env.VANTIX_APP_ID?.trim() || DEFAULT_APP_ID;
if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(appId)) {
  throw new Error(`VANTIX_APP_ID must be a reverse-domain identifier, not ${appId}`);
}

const config: ShellConfig = {
  appId,
  appName: 'VANTIX',
  webDir: 'dist',
  server: {
    // The page runs at https://localhost: a secure context (WebCrypto for the secure store) whose
    // origin the back end can allow. iOS cannot serve https itself and keeps capacitor://localhost.
    androidScheme: 'https',
  },
  plugins: {
    LocalNotifications: {
      // res/drawable/ic_stat_vantix.xml: a white silhouette, as Android's status bar wants.
      smallIcon: 'ic_stat_vantix',
      iconColor: '#00A884',
    },
  },
};

export default config;
