/*
 * Checks that signing out empties the shared query cache while the client object itself stays the
 * same. Both cases use the one client from getQueryClient; its first call also registers the
 * clearing cleanup, so it has to come before runSignOutCleanups.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Result } from '../api/result';
import { conversationKeys } from '../api/queries/conversations';
import { leadKeys, leadsQuery, type LeadReads } from '../api/queries/leads';
import { CrmLead } from '../models/CrmLead';
import type { JsonMap } from '../models/json';
import { runSignOutCleanups } from '../state/signOut';
import { getQueryClient } from './queryClient';
import { failedWith } from '../test/results';

describe('the app cache', () => {
  it('holds nothing of the signed-out account', () => {
    const client = getQueryClient();
    client.setQueryData(conversationKeys.list(), ['a customer']);
    runSignOutCleanups();
    expect(client.getQueryData(conversationKeys.list())).toBeUndefined();
    expect(getQueryClient()).toBe(client);
  });

  it('keeps no stage names of the last account: the next one, whose stages fail, never sees them', async () => {
    const client = getQueryClient();
    // Leads carry a stage id; the stage list names them.
    const account = (stages: Result<JsonMap[]>) =>
      ({
        fetchCrmStages: vi.fn(() => Promise.resolve(stages)),
        fetchInterestedLeads: vi.fn((_search?: string, given?: readonly JsonMap[]) => {
          // Only a list that holds stage 4 supplies a name; otherwise the lead reads 'New', so a
          // stage name surviving in the cache would show in the second result.
          const named = given?.find((s) => s.id === 4);
          const record = { id: 1, name: 'Asha', stageId: 4, stageName: named?.name ?? 'New' };
          return Promise.resolve<Result<CrmLead[]>>({
            ok: true,
            data: [CrmLead.fromJson(record)],
          });
        }),
      }) satisfies LeadReads;
    const before = await client.query(
      leadsQuery('', account({ ok: true, data: [{ id: 4, name: 'Bridal Trial Booked' }] })),
    );
    expect(before.map((l) => l.stage)).toEqual(['Bridal Trial Booked']);

    runSignOutCleanups();

    // This account's stages fail, so 'Bridal Trial Booked' could only come from the first
    // account's cached list.
    const next = await client.query(leadsQuery('', account(failedWith())));
    expect(next.map((l) => l.stage)).toEqual(['New']);
    expect(client.getQueryData(leadKeys.stages())).toBeUndefined();
    // The client outlives the case, so the second account's leads are dropped here.
    client.clear();
  });
});
