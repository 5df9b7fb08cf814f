import type { TabContext } from '../../app/tabContext';

/** The Orders tab (being built). */
export default function OrdersTab(_context: TabContext) {
  return <div data-tab="Orders" />;
}
