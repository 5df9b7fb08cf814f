/*
 * Runs the lead functions against a scripted back end and checks four things: the Result, the
 * requests sent, their body texts and the log lines. A test first scripts its answers with routes,
 * keyed by method and path, then makes the call, then reads what was recorded. Recorded paths
 * carry an /api prefix that the route keys leave out. A request with no route counts as refused,
 * which several tests use as their failure case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedReply } from '../test/scriptedServer';
import { withScriptedApi } from '../test/scriptedApi';
import {
  createOrUpdateLead,
  deleteLead,
  fetchCrmStages,
  fetchInterestedLeads,
  updateLeadStage,
  updateLeadTags,
} from './leads';
import { failureText, type Result } from './result';

/**
 * The exact counts of requests and log lines below hold only if each test starts with nothing
 * recorded.
 */
const { server, lines, paths, routes } = withScriptedApi();
/** A read as the pipeline shows it: none when it failed. */
const listOf = <T>(result: Result<T[]>): T[] => (result.ok ? result.data : []);

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Id 3 appears twice so that the later name must win, '4' is text that must still match, and the
 * entry without an id reads as 0 and must be left out.
 */
const stages = {
  data: [
    { id: 3, name: 'Hot' },
    { id: '4', name: 'Won' },
    { name: 'No id' },
    { id: 3, name: 'Hot Lead' },
  ],
};

describe('fetchInterestedLeads', () => {
  it('names each lead by the stage table, replacing its own stage name, and skips non-objects', async () => {
    routes({
      'GET /crm/stages': { body: stages },
      'GET /crm/leads': {
        body: [
          { id: 1, name: 'Asha', stageId: 3, stageName: 'Old' },
          7,
          { id: 2, name: 'Ravi', stageId: '4' },
          { id: 3, name: 'Meera', stageId: 9, stageName: 'Own' },
          { id: 4, name: 'Zed', stageId: 0, stageName: 'Zero' },
        ],
      },
    });
    // The number 7 in the answer is dropped before conversion, so four leads remain.
    const leads = listOf(await fetchInterestedLeads());
    // Lead 3 keeps 'Own' because no stage has id 9. Lead 4 keeps 'Zero' because the stage without
    // an id was never stored under 0; otherwise it would be renamed 'No id'.
    expect(leads.map((l) => [l.id, l.stage])).toEqual([
      [1, 'Hot Lead'],
      [2, 'Won'],
      [3, 'Own'],
      [4, 'Zero'],
    ]);
    // The stages are awaited before the leads are asked for, so this order is fixed.
    expect(paths()).toEqual(['GET /api/crm/stages', 'GET /api/crm/leads']);
  });

  it('skips a lead that does not convert, logging it, and keeps the rest', async () => {
    routes({
      'GET /crm/stages': { body: [] },
      'GET /crm/leads': {
        body: {
          data: [
            { id: 1, name: 'A' },
            { id: 2, dealValue: '2500' },
            { id: 3, name: 'C' },
          ],
        },
      },
    });
    // A dealValue sent as text makes the conversion of lead 2 fail, and that costs only this one
    // record.
    expect(listOf(await fetchInterestedLeads()).map((l) => l.id)).toEqual([1, 3]);
    // The number in the log line is the record's position counted from 0, not its id: lead 2 is
    // #1.
    expect(lines().filter((l) => l.startsWith('[ApiService] Skipped lead record #1'))).toHaveLength(
      1,
    );
  });

  // The search is trimmed and lower-cased, then matched as part of a field. 'new' finds a by its
  // stage and newton by its name, '98' finds a phone, 'insta' a platform and 'vip' a tag given as
  // an object. Blank text filters nothing.
  it.each([
    ['  WHATS ', ['a', 'b']],
    ['new', ['a', 'newton']],
    ['98', ['b']],
    ['insta', ['newton']],
    ['   ', ['a', 'b', 'newton']],
    ['vip', ['b']],
    [' Bridal ', ['a', 'newton']],
  ])('search %j', async (search, names) => {
    routes({
      'GET /crm/stages': { body: [] },
      'GET /crm/leads': {
        body: [
          { name: 'a', stage: 'New', tags: ['Bridal Package'] },
          { name: 'b', stage: 'Won', phone: '+91 98', tags: [{ name: 'VIP' }] },
          { name: 'newton', stage: 'Lost', platform: 'INSTAGRAM', tags: ['bridal'] },
        ],
      },
    });
    expect(listOf(await fetchInterestedLeads(search)).map((l) => l.name)).toEqual(names);
  });

  // The contact with stageId 3 stays 'New' although the table calls that stage 'Hot Lead', and
  // 'zzz' matches neither name, yet both contacts come back.
  it('falls back to the contacts list on 204, without the stage names or the search', async () => {
    routes({
      'GET /crm/stages': { body: stages },
      'GET /crm/leads': { status: 204 },
      'GET /crm/contacts': {
        body: { data: [{ contactName: 'Old', stageId: 3 }, 'junk', { firstName: 'Other' }] },
      },
    });
    const leads = listOf(await fetchInterestedLeads('zzz'));
    expect(leads.map((l) => [l.name, l.stage])).toEqual([
      ['Old', 'New'],
      ['Other', 'New'],
    ]);
    expect(paths()).toContain('GET /api/crm/contacts');
  });

  // Both replies fail the leads request itself, which leaves the function before it reaches the
  // fallback. Only an answer that arrives without a list leads to the contacts.
  it.each<[string, ScriptedReply]>([
    ['404', { status: 404 }],
    ['a dropped connection', { drop: true }],
  ])('gives an empty list on %s without trying the contacts', async (_name, reply) => {
    // The contacts route holds a record on purpose: had the fallback run, the list would not be
    // empty.
    routes({
      'GET /crm/stages': { body: [] },
      'GET /crm/leads': reply,
      'GET /crm/contacts': { body: [{ name: 'x' }] },
    });
    expect(listOf(await fetchInterestedLeads())).toEqual([]);
    expect(paths()).not.toContain('GET /api/crm/contacts');
    expect(
      lines().filter((l) => l.startsWith('[ApiService] CRM leads fetch error: ')),
    ).toHaveLength(1);
  });

  it('still fetches the leads when the stages fail', async () => {
    routes({
      'GET /crm/stages': { status: 500 },
      'GET /crm/leads': { body: [{ name: 'A', stageName: 'Mine' }] },
    });
    // With no stage table, the lead's own stageName is what remains.
    expect(listOf(await fetchInterestedLeads()).map((l) => l.stage)).toEqual(['Mine']);
    expect(lines().some((l) => l.startsWith('[ApiService] CRM stages fetch error: '))).toBe(true);
  });
});

describe('fetchInterestedLeadsResult', () => {
  // Names are given only for the rows that succeed. An empty list is a success, while a missing
  // list is a failure unless the contacts supply one.
  it.each<[string, Record<string, ScriptedReply>, { ok: boolean; names?: string[] }]>([
    ['an empty pipeline', { 'GET /crm/leads': { body: { data: [] } } }, { ok: true, names: [] }],
    ['a 500', { 'GET /crm/leads': { status: 500 } }, { ok: false }],
    ['a dropped connection', { 'GET /crm/leads': { drop: true } }, { ok: false }],
    ['a body that is not JSON', { 'GET /crm/leads': { body: '<html>' } }, { ok: false }],
    [
      'no list on either path',
      { 'GET /crm/leads': { status: 204 }, 'GET /crm/contacts': { body: { data: 'none' } } },
      { ok: false },
    ],
    [
      'the contacts fallback answering 404',
      { 'GET /crm/leads': { body: {} }, 'GET /crm/contacts': { status: 404 } },
      { ok: false },
    ],
    [
      'the contacts fallback with a list',
      { 'GET /crm/leads': { status: 204 }, 'GET /crm/contacts': { body: [{ name: 'Old' }] } },
      { ok: true, names: ['Old'] },
    ],
  ])('tells %s apart', async (_name, table, expected) => {
    routes({ 'GET /crm/stages': { body: [] }, ...table });
    const result = await fetchInterestedLeads();
    // Checked before the branch below, so an unexpected failure cannot slip past by skipping the
    // comparison of names.
    expect(result.ok).toBe(expected.ok);
    if (result.ok) expect(result.data.map((l) => l.name)).toEqual(expected.names);
    // The never-failing form still gives an empty list for every failure.
    if (!expected.ok) expect(listOf(await fetchInterestedLeads())).toEqual([]);
  });
});

describe('fetchCrmStagesResult', () => {
  // Only a 200 counts, so a 201 with a list fails. One entry that is not an object fails the whole
  // stage list, unlike the leads, where such entries are skipped.
  it.each<[string, ScriptedReply, { ok: boolean; names?: string[] }]>([
    ['a list', { body: [{ id: 1, name: 'New' }] }, { ok: true, names: ['New'] }],
    [
      'a list under "data"',
      { body: { data: [{ id: 2, name: 'Won' }] } },
      { ok: true, names: ['Won'] },
    ],
    ['an empty list', { body: { data: [] } }, { ok: true, names: [] }],
    ['a 500', { status: 500 }, { ok: false }],
    ['a dropped connection', { drop: true }, { ok: false }],
    ['a 201 with a list', { status: 201, body: [] }, { ok: false }],
    ['a stage that is not an object', { body: [{ id: 1 }, 'x'] }, { ok: false }],
  ])('tells %s apart, asking every time', async (_name, reply, expected) => {
    routes({ 'GET /crm/stages': reply });
    const result = await fetchCrmStages();
    expect(result.ok).toBe(expected.ok);
    if (result.ok) expect(result.data.map((s) => s.name)).toEqual(expected.names);
    await fetchCrmStages();
    // Two calls make exactly two requests, for failures as well: nothing is cached here and
    // nothing is retried.
    expect(server.requests).toHaveLength(2);
  });

  it('names the leads by the stages given, asking for none', async () => {
    routes({ 'GET /crm/leads': { body: [{ id: 1, name: 'A', stageId: 4 }] } });
    // The empty search fills the first position and filters nothing; stages passed by the caller
    // replace the request for them.
    const leads = listOf(await fetchInterestedLeads('', [{ id: 4, name: 'Won' }]));
    expect(leads.map((l) => l.stage)).toEqual(['Won']);
    expect(paths()).toEqual(['GET /api/crm/leads']);
  });
});

describe('lead writes', () => {
  it('creates a lead with the fixed body and reads the stored record back', async () => {
    routes({
      'POST /crm/leads': {
        body: { id: 9, name: 'Asha', contactPhone: '98', tags: [{ name: 'VIP' }] },
      },
    });
    const lead = await createOrUpdateLead('Asha', '98', ['VIP', 'Hot']);
    // Two tags were sent but the answer holds only VIP, so the result must come from the answer
    // and not from the arguments.
    expect(lead).toMatchObject({
      ok: true,
      data: { id: 9, name: 'Asha', phone: '98', tags: ['VIP'] },
    });
    const body = server.requests[0]?.body ?? '';
    // Compared as text, which also fixes the order of the keys, the phone under both names and the
    // tags as objects.
    expect(body).toBe(
      '{"name":"Asha","contactPhone":"98","phone":"98","stageName":"New","tags":[{"name":"VIP"},{"name":"Hot"}]}',
    );
  });

  // The last column says whether a line is logged. A 201 is turned down quietly, a list body is
  // logged by the function itself, and a 500 is logged as a failed request.
  it.each<[string, ScriptedReply, boolean]>([
    ['201', { status: 201, body: { id: 1 } }, false],
    ['a list body', { body: [{ id: 1 }] }, true],
    ['500', { status: 500 }, true],
  ])('gives no lead for %s', async (_name, reply, logged) => {
    routes({ 'POST /crm/leads': reply });
    expect((await createOrUpdateLead('A', '1', [])).ok).toBe(false);
    expect(lines().some((l) => l.startsWith('[ApiService] createOrUpdateLead error: '))).toBe(
      logged,
    );
  });

  it.each<[string, ScriptedReply, string]>([
    [
      "the back end's reason",
      { status: 400, body: { success: false, message: 'A phone number is required' } },
      'A phone number is required',
    ],
    ['a bare status', { status: 500 }, 'Server error (500)'],
    ['a busy back end', { status: 503 }, 'Server is busy. Please try again in a moment.'],
    ['an answer that is not a lead', { body: [{ id: 1 }] }, 'Unreadable answer (200)'],
  ])('tells why a lead was not added: %s', async (_name, reply, error) => {
    routes({ 'POST /crm/leads': reply });
    const result = await createOrUpdateLead('A', 'juhi.glam', []);
    // A success would give false here and fail the comparison. The fallback text must not appear,
    // since each of these failures brings its own message.
    expect(!result.ok && failureText(result.error, 'unused')).toBe(error);
  });

  it('replaces tags on the tags path first', async () => {
    routes({ 'PUT /crm/leads/5/tags': { status: 204 } });
    expect((await updateLeadTags(5, ['VIP'])).ok).toBe(true);
    // A 204 is enough, so there is no second request. This path takes the tags as plain strings.
    expect(server.requests.map((r) => r.body)).toEqual(['{"tags":["VIP"]}']);
  });

  it('falls back to the lead itself when the tags path refuses, silently', async () => {
    // Only the lead's own path is scripted, so the first attempt is refused.
    routes({ 'PUT /crm/leads/5': { status: 200 } });
    expect((await updateLeadTags(5, ['VIP', 'Hot'])).ok).toBe(true);
    expect(paths()).toEqual(['PUT /api/crm/leads/5/tags', 'PUT /api/crm/leads/5']);
    // The second path wants each tag as an object with a name, unlike the first.
    expect(server.requests[1]?.body).toBe('{"tags":[{"name":"VIP"},{"name":"Hot"}]}');
    expect(lines()).toEqual([]);
  });

  // Refused requests reach the log, but a 202 arrives as an ordinary answer that is simply not 200
  // or 204, so it fails without a line.
  it('is false with one log line when both attempts fail, and false without a line for 202', async () => {
    routes({});
    expect((await updateLeadTags(5, [])).ok).toBe(false);
    expect(lines().filter((l) => l.startsWith('[ApiService] updateLeadTags error: '))).toHaveLength(
      1,
    );
    routes({ 'PUT /crm/leads/5/tags': { status: 202 }, 'PUT /crm/leads/5': { status: 202 } });
    expect((await updateLeadTags(5, [])).ok).toBe(false);
    // Still the one line from the first half: the two 202 answers added none.
    expect(lines()).toHaveLength(1);
  });

  it.each<[string, number, boolean]>([
    ['200', 200, true],
    ['204', 204, true],
    ['202', 202, false],
    ['409', 409, false],
  ])('moving a lead answered %s', async (_name, status, expected) => {
    routes({ 'PUT /crm/leads/5/stage/3': { status } });
    expect((await updateLeadStage(5, 3)).ok).toBe(expected);
    // The target stage travels in the path alone, so nothing is sent as a body.
    expect(server.requests[0]?.body).toBe('');
  });

  it('deletes a lead by its id', async () => {
    routes({ 'DELETE /crm/leads/5': { status: 204 } });
    expect((await deleteLead(5)).ok).toBe(true);
    // Lead 6 has no route and fails; its line comes first in the log because the successful delete
    // wrote none.
    expect((await deleteLead(6)).ok).toBe(false);
    expect(lines()[0]).toMatch(/^\[ApiService\] deleteLead error: /);
  });
});
