import type { TabContext } from '../../app/tabContext';

/** The Socials tab (being built). */
export default function SocialsTab(_context: TabContext) {
  return <div data-tab="Socials" />;
}
