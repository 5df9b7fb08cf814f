/*
 * Lays out one scrolling tab in which the header and the lead cards move together under
 * pull-to-refresh. The pipeline hook supplies the leads and the writes, and the actions hook turns
 * those writes into card callbacks and dialogs. The chosen stage lives here and narrows the loaded
 * leads locally, so changing it sends no query.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { TabContext } from '../../app/tabContext';
import { ALL_STAGES, filterByStage, stageChips } from '../../domain/pipeline';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { LeadList } from './LeadList';
import { PipelineHeader } from './PipelineHeader';
import { useLeadActions } from './useLeadActions';
import { usePipeline } from './usePipeline';
import styles from './PipelineTab.module.css';

/** The height of an element, followed as it changes. */
function useHeight() {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // The empty dependency list measures once on mount, so the ref must sit on an element present in
  // the first render. A layout effect runs before the browser paints, which keeps the initial 0
  // off the screen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    // Without ResizeObserver the first measurement stays for the life of the component.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      setHeight(el.offsetHeight);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, []);
  return [ref, height] as const;
}

/** The Interested tab: the live CRM pipeline with search, stage chips and lead cards. */
export default function PipelineTab(_context: TabContext) {
  const pipeline = usePipeline();
  const { leads, stages, latest, isLoading, failed, submitSearch, refresh } = pipeline;
  // The same pipeline object is passed on, because a second usePipeline call would keep its own
  // search text and could hold other leads.
  const { actions, dialogs } = useLeadActions(pipeline, stages);
  const [selectedStage, setSelectedStage] = useState(ALL_STAGES);
  const chips = useMemo(() => stageChips(leads), [leads]);
  const shown = useMemo(() => filterByStage(leads, selectedStage), [leads, selectedStage]);
  // The header scrolls with the cards; the list needs its height to place them.
  const [headerRef, headerHeight] = useHeight();

  return (
    <section className={styles.tab} aria-label="Interested">
      <PullToRefresh onRefresh={refresh} className={styles.body} role="region" aria-label="Leads">
        <PipelineHeader
          ref={headerRef}
          count={isLoading || failed ? undefined : leads.length}
          chips={chips}
          selectedStage={selectedStage}
          onSelectStage={setSelectedStage}
          onSearch={submitSearch}
        />
        <LeadList
          shown={shown}
          all={leads}
          latest={latest}
          isLoading={isLoading}
          failed={failed}
          actions={actions}
          onRefresh={refresh}
          headerHeight={headerHeight}
        />
        <div className={styles.end} aria-hidden="true" />
      </PullToRefresh>
      {dialogs}
    </section>
  );
}
