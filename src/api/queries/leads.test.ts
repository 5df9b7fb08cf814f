/*
 * Checks how lead lists get their stage names from the stage cache, and how a tags write passes
 * through the cached lists. The stage tests hand a fake back end to the queries and move the clock
 * by hand, so an entry's age is set and not waited for. The tags tests spy on the `leads` module
 * instead, because `leadTagsMutation` takes no api argument. Their write stays unanswered until
 * the test answers it, so the cache can be read on both sides of that moment.
 */
import { MutationObserver, QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CrmLead } from '../../models/CrmLead';
import type { JsonMap } from '../../models/json';
import type { Result } from '../result';
import {
  leadKeys,
  leadsQuery,
  leadTagsMutation,
  stagesQuery,
  STAGES_FRESH_MS,
  type LeadReads,
} from './leads';
import * as leads from '../leads';
import { failedWith } from '../../test/results';

const ok = <T>(data: T): Result<T> => ({ ok: true, data });
const down: Result<never> = failedWith();

/** A back end whose stage and lead answers a test sets; leads carry a stage id only. */
function fakeApi(stages: Result<JsonMap[]>) {
  // Read at call time, so a test can swap the answer between two queries.
  const state = { stages };
  const api = {
    fetchCrmStages: vi.fn(() => Promise.resolve(state.stages)),
    fetchInterestedLeads: vi.fn((_search?: string, given?: readonly JsonMap[]) => {
      // The name comes from the stages handed in: with stage 4 among them the record says 'Bridal
      // Trial Booked', without it 'New', so a lead shows which stages the query passed on.
      const names = new Map((given ?? []).map((s) => [s.id, String(s.name)]));
      const record = { id: 1, name: 'Asha', stageId: 4, stageName: names.get(4) ?? 'New' };
      return Promise.resolve(ok([CrmLead.fromJson(record)]));
    }),
  } satisfies LeadReads;
  return { api, state };
}

const won = [{ id: 4, name: 'Bridal Trial Booked' }];

let client: QueryClient;
beforeEach(() => {
  // Only Date is faked: staleness is reckoned from it, while real timers keep `vi.waitFor` polling
  // and a jump of the clock collects no cache entry.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-05-01T10:00:00Z'));
  // By default a failed query is tried again after growing pauses, which would slow the failing
  // stage read and add to its call count.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  client.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the stage entry', () => {
  it('serves a list for 119 seconds and asks again at 120', async () => {
    const { api } = fakeApi(ok(won));
    await client.query(stagesQuery(false, api));
    // The list is 119,999 ms old, one millisecond inside STAGES_FRESH_MS, so the cache answers.
    vi.setSystemTime(new Date('2025-05-01T10:01:59.999Z'));
    await client.query(stagesQuery(false, api));
    expect(api.fetchCrmStages).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(Date.now() + STAGES_FRESH_MS));
    await client.query(stagesQuery(false, api));
    expect(api.fetchCrmStages).toHaveBeenCalledTimes(2);
  });

  it('never counts an empty list as fresh', async () => {
    const { api } = fakeApi(ok([]));
    await client.query(stagesQuery(false, api));
    // The clock has not moved; the list is stale only because its length of 0 gives a `staleTime`
    // of 0.
    await client.query(stagesQuery(false, api));
    expect(api.fetchCrmStages).toHaveBeenCalledTimes(2);
  });

  it('names the leads with the cached stages, and with the old ones, however old, while a refetch fails', async () => {
    const { api, state } = fakeApi(ok(won));
    const first = await client.query(leadsQuery('', api));
    expect(first.map((l) => l.stage)).toEqual(['Bridal Trial Booked']);
    // The second lead fetch is named from the cache: no stage request.
    await client.query({ ...leadsQuery('', api), staleTime: 0 });
    expect(api.fetchCrmStages).toHaveBeenCalledTimes(1);

    // A day later the stage list is stale, so it is asked for and fails; `stagesForLeads` catches
    // that and falls back on the cached list.
    vi.setSystemTime(new Date('2025-05-02T10:00:00Z'));
    state.stages = down;
    const later = await client.query({ ...leadsQuery('', api), staleTime: 0 });
    expect(api.fetchCrmStages).toHaveBeenCalledTimes(2);
    expect(later.map((l) => l.stage)).toEqual(['Bridal Trial Booked']);
    expect(client.getQueryData(leadKeys.stages())).toEqual(won);
  });
});

describe('the tags write', () => {
  const asha = CrmLead.fromJson({ id: 7, name: 'Asha', tags: ['VIP', 'Bridal'] });
  let update: MockInstance<typeof leads.updateLeadTags>;
  let answer: (ok: boolean) => void;

  beforeEach(() => {
    client.setQueryData(leadKeys.list(''), [asha]);
    client.setQueryData(leadKeys.list('asha'), [asha]);
    update = vi.spyOn(leads, 'updateLeadTags').mockImplementation(
      () =>
        new Promise<Result<true>>((resolve) => {
          // Set only when `updateLeadTags` is called, which comes after `onMutate` has awaited its
          // cancel, so a test must wait for `update` before calling `answer`.
          answer = (agreed) => {
            resolve(agreed ? { ok: true, data: true } : failedWith('refused', { status: 500 }));
          };
        }),
    );
    // Never settles, so no reread can cover what the write itself left in the cache.
    vi.spyOn(leads, 'fetchInterestedLeads').mockReturnValue(new Promise(() => undefined));
  });

  const tagsIn = (search: string) =>
    client.getQueryData<readonly CrmLead[]>(leadKeys.list(search))?.[0]?.tags;

  it.each([
    ['agreed: the new list stays', true, ['Bridal']],
    ['refused: the old list comes back', false, ['VIP', 'Bridal']],
  ])('shows the list at once in every cached list; %s', async (_case, agreed, after) => {
    const write = new MutationObserver(client, leadTagsMutation(client));
    const done = write.mutate({ lead: asha, tags: ['Bridal'] });
    await vi.waitFor(() => {
      expect(update).toHaveBeenCalledWith(7, ['Bridal']);
    });
    expect([tagsIn(''), tagsIn('asha')]).toEqual([['Bridal'], ['Bridal']]);
    answer(agreed);
    // A refusal resolves too, so this does not throw; `onSuccess` sees `ok` false and puts the old
    // tags back.
    await done;
    expect([tagsIn(''), tagsIn('asha')]).toEqual([after, after]);
  });

  it('keeps the tags being written when a refresh answered with the old ones meanwhile', async () => {
    vi.spyOn(leads, 'fetchInterestedLeads').mockResolvedValue(ok([asha]));
    vi.spyOn(leads, 'fetchCrmStages').mockResolvedValue(ok([]));
    const write = new MutationObserver(client, leadTagsMutation(client));
    const done = write.mutate({ lead: asha, tags: ['Bridal'] });
    await vi.waitFor(() => {
      expect(update).toHaveBeenCalled();
    });
    // The back end still answers VIP and Bridal, but the write is pending, so `withPendingTags`
    // gives lead 7 the list being written.
    await client.query({ ...leadsQuery(''), staleTime: 0 });
    expect(tagsIn('')).toEqual(['Bridal']);
    answer(true);
    await done;
    // Once answered, a refresh shows what the back end has.
    await client.query({ ...leadsQuery(''), staleTime: 0 });
    expect(tagsIn('')).toEqual(['VIP', 'Bridal']);
  });
});
