export { VantixApp, appTitle, beginStart, type VantixAppProps } from './VantixApp';
export { checkInitialAuth, placeholderToken, type SessionCheckResult } from './sessionCheck';
