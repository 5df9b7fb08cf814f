/// <reference types="vite/client" />

declare const __VANTIX_API_ORIGIN__: string;
declare const __VANTIX_SUPPORT_EMAIL__: string;
declare const __VANTIX_APP_ID__: string;
/** Address of the service worker: the built one, or the development server's. */
declare const __VANTIX_SERVICE_WORKER__: string;

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
