import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { integrationsQuery } from '../../api/queries/account';
import { showSnack, SnackDuration } from '../../ui/snack';
import { useAlive } from '../../ui/useAlive';

/** The channel connections on this tab: the cached answer, its first load and the user's checks. */
export function useChannelConnections() {
  const alive = useAlive();
  const entry = useQuery(integrationsQuery());
  const [checking, setChecking] = useState(false);
  const { refetch } = entry;

  // The answer decides what is said; a failed check keeps the rows of the last answer.
  const check = async () => {
    setChecking(true);
    const result = await refetch();
    if (!alive()) return;
    setChecking(false);
    if (result.isError) {
      showSnack({
        text: 'Could not check the channel connections. Showing the last known state.',
        tone: 'error',
        duration: SnackDuration.long,
      });
    } else {
      showSnack({
        text: '✓ Checked live channel connections!',
        background: 'var(--wa-brand-fill)',
        duration: SnackDuration.short,
      });
    }
  };

  return {
    /** The last answer; undefined until one came. */
    integrations: entry.data,
    loading: entry.data === undefined && !entry.isFetchedAfterMount,
    /** The latest load failed: what is shown (if anything) is the last answer. */
    failed: entry.isError,
    checking,
    check,
  };
}
