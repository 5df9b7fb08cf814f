// What runs inside the user's tap: opening an address and the file choosers (web.ts fetches it
// with the signed-in screens' later code, never with the sign-in form).
export { createWebLauncher } from './webLauncher';
export { createWebMediaPicker } from './webMediaPicker';
