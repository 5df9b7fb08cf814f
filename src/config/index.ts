/** Build-time settings; see vite.config.ts for how they are read and checked. */
export const config = {
  /** Origin of the back end; empty means the origin the app is served from. */
  apiOrigin: __VANTIX_API_ORIGIN__,
  supportEmail: __VANTIX_SUPPORT_EMAIL__,
  appId: __VANTIX_APP_ID__,
  serviceWorkerUrl: __VANTIX_SERVICE_WORKER__,
} as const;

export const apiBaseUrl = `${config.apiOrigin}/api`;

/** Name of the method channel to the native notification companion. */
export const notificationChannelName = `${config.appId}/notifications`;
