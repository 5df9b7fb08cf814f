/*
 * Drives the shared connectivity object through offline, unreachable and online, and checks what
 * the banner shows after each change.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { connectivity } from '../state/connectivity';
import { OfflineBanner } from './OfflineBanner';

// The connectivity object outlives each test, so it is put back online here.
afterEach(() => {
  connectivity.setBrowserOnline(true);
  connectivity.reportPass(true);
});

describe('OfflineBanner', () => {
  it('says which connection is missing, and goes once the back end answers', () => {
    render(<OfflineBanner />);
    const status = screen.getByTestId('connection-banner');
    expect(status).toBeEmptyDOMElement();
    // It never takes the status role the snack bar is found by.
    expect(screen.queryByRole('status')).toBeNull();
    // Wrapped in act so that React has drawn the new state before the next expectation reads it.
    act(() => {
      connectivity.setBrowserOnline(false);
      connectivity.reportPass(false);
    });
    expect(status).toHaveTextContent("You're offline");
    act(() => {
      connectivity.setBrowserOnline(true);
      connectivity.noteRequest(false);
      connectivity.reportPass(false);
    });
    expect(status).toHaveTextContent("Can't reach the server");
    // One successful request clears the banner, without a new reportPass(true).
    act(() => {
      connectivity.noteRequest(true);
    });
    expect(status).toBeEmptyDOMElement();
  });
});
