import type { TabContext } from '../../app/tabContext';

/** The Interested tab (being built). */
export default function PipelineTab(_context: TabContext) {
  return <div data-tab="Interested" />;
}
