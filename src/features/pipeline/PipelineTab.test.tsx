/*
 * Runs the pipeline tab with the app's own query client, a fake clock and spies in place of the
 * lead requests. A test sets what the back end answers, mounts the tab, moves time on with flush
 * or tick, and then checks the cards and messages on screen. The client and the fetch spy are
 * module variables, made anew before each test and cleared after it, so no cached leads pass from
 * one test to the next.
 */
import { focusManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Result } from '../../api/result';
import { conversationKeys } from '../../api/queries/conversations';
import { createAppQueryClient } from '../../app/queryClient';
import { ParsedLeadNotes } from '../../domain/leadNotes';
import { ChatConversation } from '../../models/ChatConversation';
import { CrmLead } from '../../models/CrmLead';
import type { JsonMap } from '../../models/json';
import { installPlatform, resetPlatform } from '../../platform';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { flush } from '../../test/flush';
import { installPhoneLayout } from '../../test/phoneLayout';
import { SnackbarHost } from '../../ui/Snackbar';
import PipelineTab from './PipelineTab';
import * as leads from '../../api/leads';
import { failedWith } from '../../test/results';

// Vitest hoists this call above the imports, so the tab already gets the stub when it loads.
vi.mock('../../app/navigator', () => ({ openChat: vi.fn(() => Promise.resolve()) }));

/**
 * Notes in the combined summary form. The price question drives the 70% score and the date shows
 * up in the breakdown, so tests below depend on both lines.
 */
const SUMMARY = [
  '🎯 COMBINED AI INTELLIGENCE SUMMARY',
  '📱 WHATSAPP SUMMARY (Updated: 5 Mar 2025, 3:07 PM)',
  '* Asked for the Gold package price.',
  '------------------------------',
  '• Key Context: Keen on Gold.',
  '• Overall Status: WARM',
].join('\n');

/**
 * Three leads, hence "3 Leads" in the tests. Id 0 is a lead without an id, and none has a phone,
 * so chats can be matched by name only.
 */
const records: JsonMap[] = [
  { id: 1, name: 'Asha Verma', stageName: 'New', probability: 40, notes: SUMMARY },
  { id: 2, name: 'Ravi Kumar', stageName: 'Won', probability: 80, notes: 'Customer Intent: ok' },
  { id: 0, name: 'No Id Lead', stageName: 'New', notes: 'Pipeline Lead' },
];
/**
 * Builds new CrmLead objects on each call, so a refresh brings equal leads that are not the same
 * instances.
 */
const read = (list: JsonMap[]) => list.map((r) => CrmLead.fromJson(r));
/**
 * The comma in `<T,>` keeps the TSX parser from reading the type parameter as a tag.
 */
const ok = <T,>(data: T): Result<T> => ({ ok: true, data });

let client: QueryClient;
let removeLayout: () => void;
let fetchLeads: MockInstance<typeof leads.fetchInterestedLeads>;

/**
 * A promise the test settles by hand, to hold an answer back while other things happen.
 */
function deferred<T>() {
  // The `!` is needed because TypeScript cannot see that the Promise constructor runs its callback
  // at once.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function mount() {
  render(
    <QueryClientProvider client={client}>
      <PipelineTab openChatById={vi.fn()} />
      <SnackbarHost />
    </QueryClientProvider>,
  );
  // Lets the first load answer and be drawn, so a test starts with the cards in place.
  await flush();
}

/** One 4-second refresh, and the answer drawn. */
async function tick(times = 1) {
  for (let i = 0; i < times; i++) {
    await flush(4000);
    // A short second step, so that the answer to the refresh has settled and rendered before the
    // test looks.
    await flush(50);
  }
}

/**
 * getByRole throws when there is no such card, so calling this is already a check; absence has to
 * be tested with queryByRole.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Includes the first load: after mount and one tick it is 2.
 */
const leadCount = () => fetchLeads.mock.calls.length;

beforeEach(() => {
  // Has to come before the tab mounts, so that its refresh timer is set on the fake clock.
  vi.useFakeTimers();
  removeLayout = installPhoneLayout();
  installPlatform(createMemoryPlatform());
  client = createAppQueryClient();
  // An implementation instead of a fixed value, so each request gets a newly read list.
  fetchLeads = vi
    .spyOn(leads, 'fetchInterestedLeads')
    .mockImplementation(() => Promise.resolve(ok(read(records))));
  // No stages come from the back end, yet the move tests find "New" and "Lost" in the sheet, so
  // those do not depend on this answer.
  vi.spyOn(leads, 'fetchCrmStages').mockResolvedValue(ok([]));
});

afterEach(() => {
  client.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeLayout();
  resetPlatform();
});

describe('loading', () => {
  // Each row gives the answer, the title it must show and words from the other state's title that
  // must be absent.
  it.each<[string, Result<CrmLead[]>, string, string]>([
    ['a failed first load', failedWith(), 'Could Not Load Leads', 'No CRM'],
    ['an empty pipeline', ok([]), 'No CRM Contacts Found', 'Could Not'],
  ])('tells %s apart', async (_case, answer, shown, absent) => {
    fetchLeads.mockResolvedValue(answer);
    await mount();
    expect(screen.getByRole('heading', { name: shown })).toBeInTheDocument();
    expect(screen.queryByText(new RegExp(absent))).not.toBeInTheDocument();
    expect(screen.queryByText(/ML Scan/)).not.toBeInTheDocument();
  });

  it('keeps the cards through failed refreshes', async () => {
    await mount();
    // Set after mount, so the first load succeeds and only the refreshes fail.
    fetchLeads.mockResolvedValue(failedWith());
    await tick(2);
    // One request from the mount and one from each of the two ticks.
    expect(leadCount()).toBe(3);
    expect(card('Asha Verma')).toBeInTheDocument();
    expect(screen.getByText('3 Leads')).toBeInTheDocument();
  });

  it('drops a slow answer that arrives after a newer one', async () => {
    await mount();
    const slow = deferred<Result<CrmLead[]>>();
    // Only the next request, the one the tick sends, gets the slow promise; later ones fall back
    // to other answers.
    fetchLeads.mockImplementationOnce(() => slow.promise);
    await tick();
    // Submitting the (empty) search again asks again at once.
    fetchLeads.mockResolvedValueOnce(ok(read([{ id: 5, name: 'Newest Lead' }])));
    fireEvent.submit(screen.getByRole('search'));
    await flush();
    expect(card('Newest Lead')).toBeInTheDocument();
    // The older request answers last. Its lead must not replace the newer one.
    slow.resolve(ok(read([{ id: 6, name: 'Stale Lead' }])));
    await flush();
    expect(card('Newest Lead')).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'Stale Lead' })).not.toBeInTheDocument();
  });

  it('asks once per submitted search and does not refresh until it is cleared', async () => {
    await mount();
    const field = screen.getByRole('searchbox', { name: 'Search leads' });
    fireEvent.change(field, { target: { value: '  asha ' } });
    await tick();
    // Typing alone sends nothing; the tick refreshed the whole pipeline.
    expect(fetchLeads.mock.calls.map((c) => c[0])).toEqual(['', '']);
    // From here on the back end answers with the one match, as it would for the search.
    fetchLeads.mockResolvedValue(ok(read([records[0]!])));
    fireEvent.submit(screen.getByRole('search'));
    await flush();
    // The field holds '  asha ' with its spaces, but the request carries the trimmed text.
    expect(fetchLeads.mock.calls.at(-1)?.[0]).toBe('asha');
    expect(screen.getByText('1 Leads')).toBeInTheDocument();
    const before = leadCount();
    // Twelve seconds in which the timer would have asked three times, had the search not stopped
    // it.
    await tick(3);
    expect(leadCount()).toBe(before);

    fetchLeads.mockResolvedValue(ok(read(records)));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await flush();
    expect(field).toHaveValue('');
    expect(screen.getByText('3 Leads')).toBeInTheDocument();
    await tick();
    // Clearing accounts for one request, so more than `before + 1` proves that the timer runs
    // again too.
    expect(leadCount()).toBeGreaterThan(before + 1);
  });

  it('asks again when the window regains focus, but not while a search is shown', async () => {
    await mount();
    const regainFocus = async () => {
      act(() => {
        // The manager tells its listeners only about changes, so focus is taken away first;
        // otherwise a second call of this helper would go unnoticed.
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      });
      await flush();
    };
    let before = leadCount();
    await regainFocus();
    expect(leadCount()).toBe(before + 1);

    fireEvent.change(screen.getByRole('searchbox', { name: 'Search leads' }), {
      target: { value: 'asha' },
    });
    fireEvent.submit(screen.getByRole('search'));
    await flush();
    // Counted again after the submit, so the search's own request is not mistaken for one caused
    // by focus.
    before = leadCount();
    await regainFocus();
    expect(leadCount()).toBe(before);

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await flush();
    // Clearing sends a request of its own, so the count starts over once more.
    before = leadCount();
    await regainFocus();
    expect(leadCount()).toBe(before + 1);
  });
});

describe('the notes card', () => {
  it('keeps its breakdown open and its parse through refreshes of the same lead', async () => {
    // Spied on without a replacement, so the real parser still runs and the calls are merely
    // counted.
    const parse = vi.spyOn(ParsedLeadNotes, 'fromRaw');
    await mount();
    // The number of parses after the first draw is the baseline; only growth beyond it would mean
    // the text was parsed again.
    const parsedAtFirst = parse.mock.calls.length;
    fireEvent.click(
      within(card('Asha Verma')).getByRole('button', { name: 'View conversation breakdown' }),
    );
    expect(within(card('Asha Verma')).getByText(/WhatsApp Log \(5 Mar 2025, 3:07 PM\)/));

    // The same leads, then the same notes with another score: the text is parsed no more.
    await tick();
    // Lead 1 changes its probability from 40 to 90 while its notes stay the same, so the card must
    // redraw without a new parse.
    fetchLeads.mockResolvedValue(
      ok(read(records.map((r) => (r.id === 1 ? { ...r, probability: 90 } : r)))),
    );
    await tick();
    expect(within(card('Asha Verma')).getByText('90% Intent')).toBeInTheDocument();
    expect(parse.mock.calls.length).toBe(parsedAtFirst);
    expect(
      within(card('Asha Verma')).getByRole('button', { name: 'Hide conversation breakdown' }),
    ).toHaveAttribute('aria-expanded', 'true');
  });

  it('scores the newest chat message of the contact', async () => {
    // The stored probability of 40 is not what the card shows: it reads 70% from the notes, then
    // 95% once the chat message is there.
    await mount();
    // Without a chat message the notes themselves are scored: they ask for a price.
    expect(within(card('Asha Verma')).getByText('70% Intent')).toBeInTheDocument();
    // Found by a whole word of its sender name: the lead has no phone.
    act(() => {
      // Written straight into the cache, which redraws the tab without any request for
      // conversations.
      client.setQueryData(conversationKeys.list(), [
        ChatConversation.fromJson({ id: 'c', senderName: 'Asha', lastMessage: 'payment done' }),
      ]);
    });
    await flush();
    expect(within(card('Asha Verma')).getByText('95% Intent')).toBeInTheDocument();
    expect(within(card('Asha Verma')).getByText('HOT LEAD')).toBeInTheDocument();
  });
});

describe('deleting', () => {
  const remove = () => {
    fireEvent.click(within(card('Asha Verma')).getByRole('button', { name: 'Delete Lead' }));
  };

  it('asks first, and a cancelled question sends nothing', async () => {
    const del = vi.spyOn(leads, 'deleteLead');
    await mount();
    remove();
    expect(
      screen.getByText(
        'Are you sure you want to delete "Asha Verma"? This will remove the lead from your CRM pipeline.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(del).not.toHaveBeenCalled();
    expect(card('Asha Verma')).toBeInTheDocument();
  });

  it('keeps the card hidden through a refresh until the back end refuses, then brings it back', async () => {
    // Holds the delete open, so the time between the tap and the answer can be checked.
    const answer = deferred<Result<true>>();
    const del = vi.spyOn(leads, 'deleteLead').mockReturnValue(answer.promise);
    await mount();
    remove();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(del).toHaveBeenCalledWith(1);
    expect(screen.getByText('Deleting lead Asha Verma...')).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'Asha Verma' })).not.toBeInTheDocument();
    // The back end still lists the lead while it has not answered.
    await tick();
    // The mount and one tick. This proves that a refresh really came in while the card stayed
    // hidden.
    expect(leadCount()).toBe(2);
    expect(screen.queryByRole('article', { name: 'Asha Verma' })).not.toBeInTheDocument();
    // The count leaves out the hidden lead as well, though the answer held three.
    expect(screen.getByText('2 Leads')).toBeInTheDocument();

    // A refusal has to undo the hiding; no new list is needed for the card to return.
    answer.resolve(failedWith('refused', { status: 500 }));
    await flush();
    expect(screen.getByText('Failed to delete lead on server')).toBeInTheDocument();
    expect(card('Asha Verma')).toBeInTheDocument();
  });

  it('takes the card away for good once the back end agrees', async () => {
    vi.spyOn(leads, 'deleteLead').mockResolvedValue({ ok: true, data: true });
    await mount();
    remove();
    // Changed before the confirming tap, so any list fetched after the delete already lacks the
    // lead.
    fetchLeads.mockResolvedValue(ok(read(records.slice(1))));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(screen.getByText('✓ Deleted Asha Verma')).toBeInTheDocument();
    await tick();
    expect(screen.queryByRole('article', { name: 'Asha Verma' })).not.toBeInTheDocument();
  });

  it('sends nothing for a lead without an id, says so, and hides no other card', async () => {
    const del = vi.spyOn(leads, 'deleteLead');
    await mount();
    fireEvent.click(within(card('No Id Lead')).getByRole('button', { name: 'Delete Lead' }));
    await flush();
    // The lead is turned down before the question, so no dialog opens at all.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(
      screen.getByText('No Id Lead has no CRM id, so it cannot be deleted'),
    ).toBeInTheDocument();
    expect(del).not.toHaveBeenCalled();
    // All three cards remain, so the id 0 was not taken as something to hide.
    expect(screen.getAllByRole('article')).toHaveLength(3);
  });
});

describe('moving a lead', () => {
  // Each row gives the test's name, whether the back end accepts, the badge expected on the card
  // and the message shown.
  it.each<[string, boolean, string, string]>([
    [
      'an accepted move shows the new stage at once',
      true,
      'Stage: Lost',
      '✓ Moved Asha Verma to Lost stage!',
    ],
    [
      'a refused move keeps the old stage and says so',
      false,
      'Stage: New',
      'Failed to update stage on server',
    ],
  ])('%s', async (_case, answer, badge, message) => {
    const move = vi
      .spyOn(leads, 'updateLeadStage')
      .mockResolvedValue(
        answer ? { ok: true, data: true } : failedWith('refused', { status: 500 }),
      );
    await mount();
    // The back end's list answers a moment later; the card must not wait for it, nor lose to it.
    const later = deferred<Result<CrmLead[]>>();
    // Replaced after mount, so the cards are there but any reload after the move stays open until
    // `later` is resolved.
    fetchLeads.mockImplementation(() => later.promise);
    fireEvent.click(within(card('Asha Verma')).getByRole('button', { name: 'Stage: New' }));
    const sheet = screen.getByRole('dialog', { name: 'Update Stage: Asha Verma' });
    expect(within(sheet).getByRole('button', { name: 'New' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Lost' }));
    await flush();
    // Lead 1 with the stage id 5: the request carries the number, not the label "Lost".
    expect(move).toHaveBeenCalledWith(1, 5);
    expect(screen.getByText(message)).toBeInTheDocument();
    // Checked while the list is still pending, so the badge can only come from the move's own
    // outcome.
    expect(within(card('Asha Verma')).getByRole('button', { name: badge })).toBeInTheDocument();
    const stored = answer ? 'Lost' : 'New';
    // The list now agrees with the outcome: "Lost" after an accepted move, "New" after a refused
    // one. The badge must stay the same once it arrives.
    later.resolve(ok(read(records.map((r) => (r.id === 1 ? { ...r, stageName: stored } : r)))));
    await flush();
    expect(within(card('Asha Verma')).getByRole('button', { name: badge })).toBeInTheDocument();
  });
});
