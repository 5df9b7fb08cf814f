export { VantixApp, appTitle, type VantixAppProps } from './VantixApp';
export { checkInitialAuth, placeholderToken, type SessionCheckResult } from './sessionCheck';
