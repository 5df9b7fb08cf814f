/*
 * Checks the CRM endpoints over HTTP: stages, leads, the older contacts path, tags, stage moves
 * and deletion. A harness is made before each test and closed after it, and the helpers reach it
 * through `h`. Writes go through `send`, and their effect is confirmed by fetching the leads
 * again, not by trusting the answer alone. Refused writes are checked by their status, and for
 * lead creation also by an unchanged number of leads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness, like } from './testkit';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

type Json = Record<string, unknown>;
const leads = async () => (await h.get('/api/crm/leads')).json<Json[]>();
/**
 * Looks the lead up in a freshly fetched list. It gives undefined when the lead is gone, which the
 * deletion test relies on.
 */
const lead = async (id: unknown) => (await leads()).find((l) => l.id === id);
/**
 * Leaves the payload key out altogether when none is given, so such a request has no body. An
 * empty list or object still counts as a payload and is sent. The cast satisfies the types only
 * and lets tests send malformed bodies.
 */
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
  h.call({ method, url, ...(payload === undefined ? {} : { payload: payload as Json }) });

describe('stages, leads and contacts', () => {
  it('lists pipeline stages with integer ids and names', async () => {
    const stages = (await h.get('/api/crm/stages')).json<Json[]>();
    // The order is part of the check, not just the set of names.
    expect(stages.map((s) => s.name)).toEqual([
      'New',
      'Contacted',
      'Interested',
      'Qualified',
      'Negotiation',
      'Won',
      'Lost',
    ]);
    expect(stages.every((s) => Number.isInteger(s.id))).toBe(true);
  });

  it('lists leads under the keys the app reads first, with numbers as numbers', async () => {
    const rows = await leads();
    expect(rows.length).toBeGreaterThanOrEqual(25);
    // The stage list is the reference: the name on each lead must be the one its stageId has
    // there.
    const stageNames = new Map(
      (await h.get('/api/crm/stages')).json<Json[]>().map((s) => [s.id, s.name]),
    );
    for (const l of rows) {
      expect(Number.isInteger(l.id)).toBe(true);
      expect(typeof l.name).toBe('string');
      expect(typeof l.contactPhone).toBe('string');
      expect(typeof l.expectedRevenue).toBe('number');
      // Number.isInteger is false for numeric text such as '15', so this checks the type as well
      // as the value.
      expect(Number.isInteger(l.probability)).toBe(true);
      expect(Number.isInteger(l.priority)).toBe(true);
      expect(l.stageName).toBe(stageNames.get(l.stageId));
      expect(['WHATSAPP', 'INSTAGRAM', 'FACEBOOK']).toContain(l.platform);
      expect(Array.isArray(l.tags)).toBe(true);
      for (const t of l.tags as Json[]) expect(typeof t.name).toBe('string');
    }
  });

  it('offers the same people on the older contacts path', async () => {
    const contacts = (await h.get('/api/crm/contacts')).json<Json[]>();
    // Only the number of people is compared with the leads; the field names differ between the two
    // paths.
    expect(contacts).toHaveLength((await leads()).length);
    expect(contacts[0]).toMatchObject({
      name: like.string,
      phone: like.string,
      firstName: like.string,
    });
  });
});

describe('POST /crm/leads: create or update by phone', () => {
  // Sends the number under both contactPhone and phone, and the tags as objects with a name.
  const body = (phone: string, name: string, tags: string[]) => ({
    name,
    contactPhone: phone,
    phone,
    stageName: 'New',
    tags: tags.map((t) => ({ name: t })),
  });

  it('creates a lead in the named stage and answers it with 200', async () => {
    const res = await send(
      'POST',
      '/api/crm/leads',
      body('+91 91234 56789', 'Rekha Bose', ['Walk-in']),
    );
    expect(res.statusCode).toBe(200);
    // The request gives no probability; 15 is the column's default in the schema.
    expect(res.json<Json>()).toMatchObject({
      id: like.number,
      name: 'Rekha Bose',
      contactPhone: '+91 91234 56789',
      stageName: 'New',
      probability: 15,
      tags: [{ name: 'Walk-in' }],
    });
    expect(await lead(res.json<Json>().id)).toBeDefined();
  });

  it('updates the lead that already has the number, however it is written', async () => {
    const before = (await leads()).find((l) => l.name === 'Priya Sharma')!;
    const count = (await leads()).length;
    // The number is written with a dash and without a country code, yet has to find the existing
    // lead. The name differs on purpose, to show below that it is not taken over.
    const res = await send(
      'POST',
      '/api/crm/leads',
      body('98765-43210', 'Priya S', ['VIP', 'Bridal']),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>().id).toBe(before.id);
    expect(await leads()).toHaveLength(count);
    const after = (await lead(before.id))!;
    // A known lead keeps its name and stage; new tags join the ones it had.
    expect(after.name).toBe('Priya Sharma');
    expect(after.stageName).toBe(before.stageName);
    // The comparison is exact, so a tag that was both present and sent may appear once only. VIP
    // was sent before Bridal but comes after it in the result.
    expect((after.tags as Json[]).map((t) => t.name)).toEqual(['Bridal', 'Hot Lead', 'VIP']);
  });

  it('takes a customer known only by a handle, and finds that lead again by it', async () => {
    const count = (await leads()).length;
    const first = await send(
      'POST',
      '/api/crm/leads',
      body('the.styled.soul', 'Tanvi', ['Interested']),
    );
    expect(first.statusCode).toBe(200);
    expect(first.json<Json>()).toMatchObject({
      name: 'Tanvi',
      contactPhone: 'the.styled.soul',
      platform: 'INSTAGRAM',
      tags: [{ name: 'Interested' }],
    });
    // The same handle with a leading @ and capitals must find the first lead, so two requests add
    // one lead in total.
    const again = await send('POST', '/api/crm/leads', body('@The.Styled.Soul', 'Tanvi', ['VIP']));
    expect(again.json<Json>().id).toBe(first.json<Json>().id);
    expect(await leads()).toHaveLength(count + 1);
  });

  // The later cases use a well-formed phone, so the flaw each one names is what gets it refused.
  // Numbers and text are not converted into each other: a numeric phone and a text deal value are
  // both refused.
  it.each([
    ['no phone', { name: 'X' }],
    ['a handle with spaces or symbols', { name: 'X', phone: 'juhi glam!' }],
    ['a phone without digits', { name: 'X', phone: 'call me' }],
    ['a numeric phone', { name: 'X', phone: 9812345678 }],
    ['tags that are not a list', { name: 'X', phone: '9811111111', tags: 'VIP' }],
    ['a tag that is not a name', { name: 'X', phone: '9811111111', tags: [{ label: 'VIP' }] }],
    ['an unknown stage', { name: 'X', phone: '9811111111', stageName: 'Somewhere' }],
    ['a text deal value', { name: 'X', phone: '9811111111', expectedRevenue: '5000' }],
    ['a list body', []],
  ])('answers 400 for %s', async (_case, payload) => {
    const count = (await leads()).length;
    const res = await send('POST', '/api/crm/leads', payload);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json<Json>().message).toBe('string');
    // A request that is refused must not leave a lead behind.
    expect(await leads()).toHaveLength(count);
  });
});

describe('tags', () => {
  // Each case brings its own request as a function, because the lead's id is known only once the
  // test runs. Both paths take names or objects, and the four must end in the same list.
  it.each([
    [
      'PUT /crm/leads/:id/tags with names',
      (id: number) => send('PUT', `/api/crm/leads/${id}/tags`, { tags: ['Hot', 'VIP'] }),
    ],
    [
      'PUT /crm/leads/:id/tags with objects',
      (id: number) =>
        send('PUT', `/api/crm/leads/${id}/tags`, { tags: [{ name: 'Hot' }, { name: 'VIP' }] }),
    ],
    [
      'PUT /crm/leads/:id with objects',
      (id: number) =>
        send('PUT', `/api/crm/leads/${id}`, { tags: [{ name: 'Hot' }, { name: 'VIP' }] }),
    ],
    [
      'PUT /crm/leads/:id with names',
      (id: number) => send('PUT', `/api/crm/leads/${id}`, { tags: ['Hot', ' VIP ', 'Hot', ''] }),
    ],
  ])('%s replaces the whole list', async (_case, put) => {
    const target = (await leads())[3]!;
    const res = await put(target.id as number);
    expect(res.statusCode).toBe(200);
    expect((await lead(target.id))!.tags).toEqual([{ name: 'Hot' }, { name: 'VIP' }]);
    // Everything else stays as it was.
    expect((await lead(target.id))!.notes).toBe(target.notes);
  });

  it('empties the list with an empty one', async () => {
    // Picks a lead that has tags, since emptying an already empty list would prove nothing.
    const target = (await leads()).find((l) => (l.tags as unknown[]).length > 0)!;
    expect(
      (await send('PUT', `/api/crm/leads/${String(target.id)}/tags`, { tags: [] })).statusCode,
    ).toBe(200);
    expect((await lead(target.id))!.tags).toEqual([]);
  });

  // A body without tags is an error, unlike an empty list, which clears them. The long tag has 51
  // characters.
  it.each([
    ['an unknown lead', '/api/crm/leads/99999/tags', { tags: ['x'] }, 404],
    ['no tags', '/api/crm/leads/1/tags', {}, 400],
    ['a tag too long', '/api/crm/leads/1/tags', { tags: ['x'.repeat(51)] }, 400],
  ])('answers %s with %s', async (_case, url, payload, status) => {
    expect((await send('PUT', url, payload)).statusCode).toBe(status);
  });
});

describe('stage moves and deletion', () => {
  it('moves a lead to another stage with no body', async () => {
    const stages = (await h.get('/api/crm/stages')).json<Json[]>();
    const won = stages.find((s) => s.name === 'Won')!;
    // Starts from a lead outside the target stage, so that the move is a real change.
    const target = (await leads()).find((l) => l.stageName !== 'Won')!;
    // Declares JSON but sends no body; the ids in the path carry all that the move needs.
    const res = await h.call({
      method: 'PUT',
      url: `/api/crm/leads/${String(target.id)}/stage/${String(won.id)}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(await lead(target.id)).toMatchObject({ stageId: won.id, stageName: 'Won' });
  });

  // Ids that are numbers but match nothing give 404, for the stage as well as the lead, while text
  // in place of an id gives 400.
  it.each([
    ['an unknown stage', '/api/crm/leads/1/stage/999', 404],
    ['an unknown lead', '/api/crm/leads/99999/stage/1', 404],
    ['a stage id that is not a number', '/api/crm/leads/1/stage/won', 400],
  ])('answers %s with %s', async (_case, url, status) => {
    expect((await send('PUT', url)).statusCode).toBe(status);
  });

  it('deletes a lead; a second delete is 404', async () => {
    const target = (await leads())[0]!;
    expect((await send('DELETE', `/api/crm/leads/${String(target.id)}`)).statusCode).toBe(200);
    expect(await lead(target.id)).toBeUndefined();
    // The lead is already gone, so repeating the delete is reported as not found and not as a
    // success.
    expect((await send('DELETE', `/api/crm/leads/${String(target.id)}`)).statusCode).toBe(404);
  });
});
