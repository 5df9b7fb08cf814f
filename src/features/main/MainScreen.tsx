import type { TenantBranding } from '../../models/TenantBranding';

export interface MainScreenProps {
  branding: TenantBranding;
}

/** Bare signed-in frame; the real main screen replaces this. */
export function MainScreen(_props: MainScreenProps) {
  return <main aria-label="Main screen" />;
}
