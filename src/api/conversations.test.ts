/*
 * Drives the conversation list from a scripted server to an in-memory store and back: converting
 * records, asking conditionally, saving the list, loading the saved copy and deleting a
 * conversation. A fetch resolves without waiting for its disk write, so tests that look at the
 * store call settle first. The later groups cover a copy read ahead at start-up and one still
 * lying in the preferences, and check that neither brings old text back over a newer copy. Log
 * lines are matched by their wording, so rewording a message breaks tests here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedReply } from '../test/scriptedServer';
import { withScriptedApi } from '../test/scriptedApi';
import { deleteConversation, fetchConversations, loadCachedConversations } from './conversations';
import { debugLoggingKey, setDebugLogging } from './http';
import { session } from './session';
import { logout } from './logout';
import { readListCopyAhead } from './listCopyAhead';

const scripted = withScriptedApi({ emptyBody: [] });
const { server, lines } = scripted;
/**
 * A fixed wait, because a fetch hands out no promise for its background write. Tests that expect
 * no write rely on it too: without the wait they would pass before a wrong write could land.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

// Clears the debug override and the stubbed storage. The test of the stored switch expects exactly
// one storage read, and a setting left over from an earlier test could hide it.
afterEach(() => {
  setDebugLogging(undefined);
  vi.unstubAllGlobals();
});

/** The list of a fetch that must succeed. */
async function fetchList() {
  // Throws the failure's own detail, so a broken fetch is reported with its cause rather than as a
  // missing list further on.
  const result = await fetchConversations();
  if (!result.ok) throw new Error(result.error.detail);
  return result.data;
}

const asha = {
  id: 'c1',
  senderName: 'Asha',
  senderId: '919800000001',
  lastMessage: 'hi',
  updatedAt: '2025-03-05T15:07:00Z',
};
/**
 * Gives its name as customerName and has a platform, where asha has senderName and no platform.
 * The tests expect both names to arrive as senderName, and a record without a platform to count as
 * whatsapp.
 */
const ravi = { id: 'c2', customerName: 'Ravi', platform: 'instagram' };

describe('fetchConversationsResult', () => {
  it.each([
    ['wrapped', { data: [asha, ravi] }],
    ['bare', [asha, ravi]],
  ])(
    'reads a %s list in the back end order and, when debugging, logs its path and count',
    async (_name, body) => {
      setDebugLogging(true);
      server.script = () => ({ body });
      const list = await fetchList();
      expect(list.map((c) => [c.id, c.senderName, c.channel])).toEqual([
        ['c1', 'Asha', 'whatsapp'],
        ['c2', 'Ravi', 'instagram'],
      ]);
      expect(server.requests[0]?.url).toBe('/api/chat/conversations?view=ALL');
      expect(lines()).toEqual([
        '[ApiService] Fetching chats from: /chat/conversations?view=ALL',
        '[ApiService] Received 2 conversations',
      ]);
    },
  );

  it.each([
    ['unset', null, false],
    ['"1"', '1', true],
    ['"true"', 'true', true],
    ['"0"', '0', false],
  ])(
    'with the debug switch %s, routine lines are %s; failures are always logged',
    async (_name, stored, on) => {
      // A null row leaves the map empty, so the stub answers null, as real storage does for a key
      // that was never set.
      const values = new Map<string, string>(stored === null ? [] : [[debugLoggingKey, stored]]);
      let reads = 0;
      vi.stubGlobal('localStorage', {
        getItem: (key: string) => {
          reads += 1;
          return values.get(key) ?? null;
        },
      });
      server.script = () => ({ body: [asha] });
      await fetchList();
      await fetchList();
      expect(lines().filter((l) => l.startsWith('[ApiService] Received'))).toHaveLength(on ? 2 : 0);
      // Two fetches, one read: the switch is looked up once and then remembered, so changing the
      // stored value later has no effect on its own.
      expect(reads).toBe(1);
      server.script = () => ({ status: 500, body: { message: 'down' } });
      await fetchConversations();
      expect(lines().some((l) => l.startsWith('[ApiService] Live chat fetch error: '))).toBe(true);
    },
  );

  it('gives an empty successful list for an object without "data", and saves it', async () => {
    // The records sit under a name the reader does not look for. That counts as a successful empty
    // list, so it also replaces the disk copy.
    server.script = () => ({ body: { items: [asha] } });
    await expect(fetchConversations()).resolves.toEqual({ ok: true, data: [] });
    await settle();
    expect(scripted.platform.texts.raw.get('cached_conversations_v1')).toBe('[]');
  });

  it('reads an unchanged answer once and hands each caller a list of its own', async () => {
    server.script = () => ({ body: [asha, ravi] });
    const first = await fetchList();
    // A deletion edits the published list in place; the next answer must not lose that record.
    first.splice(0, 1);
    const second = await fetchList();
    expect(second.map((c) => c.id)).toEqual(['c1', 'c2']);
    // Each caller gets its own array but the records in it are shared. After the splice, first
    // holds only c2, and that is the same object as the second list's c2, so editing a record in
    // place would show in both lists.
    expect(second[1]).toBe(first[0]);
  });

  it('asks with the last validator; a 304 gives the last list, a new answer replaces it', async () => {
    // Kept outside the script so the test can change the server's version between requests.
    let version = 'v1';
    server.script = (req) =>
      req.headers['if-none-match'] === `W/"${version}"`
        ? { status: 304 }
        : {
            body: version === 'v1' ? [asha] : [asha, ravi],
            headers: { ETag: `W/"${version}"` },
          };
    expect((await fetchList()).map((c) => c.id)).toEqual(['c1']);
    expect(server.requests[0]?.headers['if-none-match']).toBeUndefined();
    const unchanged = await fetchList();
    expect(unchanged.map((c) => c.id)).toEqual(['c1']);
    expect(server.requests[1]?.headers['if-none-match']).toBe('W/"v1"');
    // The client still holds v1 after the 304, so the third request sends v1, no longer matches,
    // and gets the full body with both records.
    version = 'v2';
    expect((await fetchList()).map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(server.requests[2]?.headers['if-none-match']).toBe('W/"v1"');
    // The validator of the newest answer is the one sent next.
    await fetchList();
    expect(server.requests[3]?.headers['if-none-match']).toBe('W/"v2"');
  });

  it('a 304 to a request without a validator is a failure, not an empty list', async () => {
    // A back end without validators: nothing is sent to compare against.
    server.script = () => ({ body: [asha] });
    await fetchList();
    server.script = () => ({ status: 304 });
    const result = await fetchConversations();
    // The first answer carried no ETag, so there was nothing to remember and the second request
    // goes out as a plain one.
    expect(server.requests[1]?.headers['if-none-match']).toBeUndefined();
    expect(result.ok).toBe(false);
  });

  it('writes the disk copy again only when the list changed', async () => {
    const writes: string[] = [];
    // The real set is bound before it is replaced, so the wrapper can record each value and still
    // store it.
    const set = scripted.platform.texts.set.bind(scripted.platform.texts);
    scripted.platform.texts.set = (key, value) => {
      writes.push(value);
      return set(key, value);
    };
    let body: unknown[] = [asha];
    server.script = () => ({ body });
    await fetchConversations();
    await settle();
    await fetchConversations();
    await settle();
    body = [asha, ravi];
    await fetchConversations();
    await settle();
    // Three fetches give two writes: the first list, nothing for the same list again, then the
    // list with ravi added.
    expect(writes).toHaveLength(2);
    expect(scripted.platform.texts.raw.get('cached_conversations_v1')).toBe(writes[1]);
  });

  it('skips a record that does not convert, with one log line, and keeps the others in order', async () => {
    setDebugLogging(true);
    // One record has a number for its name and one is not an object at all. Each costs one log
    // line, and the received count covers only the two that were kept.
    server.script = () => ({ body: [asha, { id: 'bad', senderName: 5 }, 'junk', ravi] });
    const list = await fetchList();
    expect(list.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(
      lines().filter((l) => l.startsWith('[ApiService] Skipped conversation record')),
    ).toHaveLength(2);
    expect(lines()).toContain('[ApiService] Received 2 conversations');
  });

  // The last column says whether the fetch error line is logged. A 201 and an empty 200 are
  // failures as well, although they leave no such line.
  it.each<[string, ScriptedReply, boolean]>([
    ['a 500 answer', { status: 500, body: { message: 'down' } }, true],
    ['malformed JSON', { status: 200, body: '[{"id":' }, true],
    ['a dropped connection', { drop: true }, true],
    ['a 201 answer', { status: 201, body: [asha] }, false],
    ['an empty 200 answer', { status: 200 }, false],
  ])('reports %s as a failure and keeps the disk copy', async (_name, reply, logged) => {
    // Put straight into the store, so any write by the failed fetch would show as a changed text.
    scripted.platform.texts.raw.set('cached_conversations_v1', '[{"id":"old"}]');
    server.script = () => reply;
    const result = await fetchConversations();
    expect(result.ok).toBe(false);
    await settle();
    expect(scripted.platform.texts.raw.get('cached_conversations_v1')).toBe('[{"id":"old"}]');
    expect(lines().some((l) => l.startsWith('[ApiService] Live chat fetch error: '))).toBe(logged);
  });

  it('fills an empty session token from the encrypted store before asking', async () => {
    session.token = undefined;
    await scripted.platform.secureStore.write('jwt_token', 'stored');
    await fetchList();
    expect(session.token).toBe('stored');
    // The header proves the order: the stored token was read before the request was built, not
    // after it.
    expect(server.requests[0]?.headers.authorization).toBe('Bearer stored');
  });

  it('ignores a failing disk write', async () => {
    server.script = () => ({ body: [asha] });
    scripted.platform.texts.failure = new Error('disk full');
    await expect(fetchList()).resolves.toHaveLength(1);
    // Waits so that a rejected write nobody handled would come up while this test is still
    // running.
    await settle();
  });
});

describe('loadCachedConversations', () => {
  it('reads back what a fetch saved, field for field', async () => {
    server.script = () => ({ body: [asha, ravi] });
    const fetched = await fetchList();
    await settle();
    // Compares whole records, so a field lost on the way to disk or back fails here.
    expect(await loadCachedConversations()).toEqual(fetched);
  });

  it('is gone after sign-out, and the same list is written again for the next account', async () => {
    server.script = () => ({ body: [asha] });
    await fetchList();
    await settle();
    await logout();
    await settle();
    expect(scripted.platform.texts.raw.has('cached_conversations_v1')).toBe(false);

    // The server's list is the same as before the sign-out. An unchanged list is normally not
    // written again, so the sign-out must also forget what was last written, or the next account
    // would have no copy.
    await fetchList();
    await settle();
    expect(await loadCachedConversations()).toHaveLength(1);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['an object', '{"id":"c1"}'],
  ])('gives an empty list when the cache is %s', async (_name, text) => {
    // An undefined row stores nothing, which leaves the key truly absent.
    if (text !== undefined) scripted.platform.texts.raw.set('cached_conversations_v1', text);
    expect(await loadCachedConversations()).toEqual([]);
  });

  it('skips an unreadable element and keeps the rest', async () => {
    scripted.platform.texts.raw.set(
      'cached_conversations_v1',
      JSON.stringify([asha, { senderName: [] }, 7, ravi]),
    );
    expect((await loadCachedConversations()).map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  it('gives an empty list when the store fails', async () => {
    // A store that fails must look like a missing copy; the caller gets an empty list and no
    // rejection.
    scripted.platform.texts.failure = new Error('locked');
    expect(await loadCachedConversations()).toEqual([]);
  });

  it('decodes a long copy in slices, every record in order, and skips a bad one by its place', async () => {
    setDebugLogging(true);
    const records = Array.from({ length: 2500 }, (_, i) => ({ ...asha, id: `c${i}` }));
    // The cast is needed because the list's type wants a string name; the number is what makes
    // this one record fail to convert.
    records[1500] = { ...asha, senderName: 5 } as unknown as typeof asha;
    scripted.platform.texts.raw.set('cached_conversations_v1', JSON.stringify(records));
    const list = await loadCachedConversations();
    expect(list).toHaveLength(2499);
    expect(list[1499]?.id).toBe('c1499');
    // Record 1500 is missing, so from there on each record sits one place earlier: index 1499
    // still holds c1499, index 1500 holds c1501, and 2499 remain.
    expect(list[1500]?.id).toBe('c1501');
    // The number logged is the place in the whole stored array, not in the slice being decoded.
    expect(lines().filter((l) => l.startsWith('[ApiService] Skipped'))).toEqual([
      expect.stringContaining('record #1500:'),
    ]);
  });
});

describe('the disk copy read ahead at start-up', () => {
  const KEY = 'cached_conversations_v1';

  // Counts only reads of the list's own key, so other lookups in the store do not disturb the
  // numbers. Call it before the read ahead, or that read is missed.
  function countReads(): () => number {
    let reads = 0;
    const get = scripted.platform.texts.get.bind(scripted.platform.texts);
    scripted.platform.texts.get = (key) => {
      if (key === KEY) reads += 1;
      return get(key);
    };
    return () => reads;
  }

  it('is what the next read gets, once: a later read asks the store again', async () => {
    scripted.platform.texts.raw.set(KEY, JSON.stringify([asha, ravi]));
    const reads = countReads();
    readListCopyAhead();
    // The second call must join the read already under way; with the load below taking its result,
    // the store is asked once in all.
    readListCopyAhead();
    expect((await loadCachedConversations()).map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(reads()).toBe(1);
    // The text changes after the read ahead was used up, so getting only c2 proves that the held
    // result is not handed out twice.
    scripted.platform.texts.raw.set(KEY, JSON.stringify([ravi]));
    expect((await loadCachedConversations()).map((c) => c.id)).toEqual(['c2']);
    expect(reads()).toBe(2);
  });

  it.each([
    [
      'a newer copy was written',
      async () => {
        server.script = () => ({ body: [ravi] });
        await fetchList();
      },
      ['c2'],
    ],
    ['the account signed out', () => logout(), []],
  ])('is let go when %s since it began', async (_, meanwhile, ids) => {
    scripted.platform.texts.raw.set(KEY, JSON.stringify([asha]));
    // Begins while the store still holds asha. If that early result were kept, the load at the end
    // would show c1 again, either over the newer list or after the sign-out.
    readListCopyAhead();
    await meanwhile();
    await settle();
    expect((await loadCachedConversations()).map((c) => c.id)).toEqual(ids);
  });

  it('hands a failed read to whoever takes it, as an empty list', async () => {
    scripted.platform.texts.failure = new Error('locked');
    readListCopyAhead();
    // The store works again and holds a readable list before anyone loads. The result is still
    // empty, because the load takes the read that already failed and does not try again.
    scripted.platform.texts.failure = null;
    scripted.platform.texts.raw.set(KEY, JSON.stringify([asha]));
    expect(await loadCachedConversations()).toEqual([]);
  });
});

describe('the disk copy written by an earlier version', () => {
  const OLD = JSON.stringify([asha, ravi]);

  it('is moved once out of the preferences, same key and text, and read', async () => {
    scripted.platform.preferences.raw.set('cached_conversations_v1', OLD);
    expect((await loadCachedConversations()).map((c) => c.id)).toEqual(['c1', 'c2']);
    // The text must arrive unchanged, and the old place is emptied afterwards, so the second load
    // can only come from the new store.
    expect(scripted.platform.texts.raw.get('cached_conversations_v1')).toBe(OLD);
    expect(scripted.platform.preferences.raw.has('cached_conversations_v1')).toBe(false);
    expect((await loadCachedConversations()).map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  it('stays where it is, and is still read, when it cannot be moved', async () => {
    scripted.platform.preferences.raw.set('cached_conversations_v1', OLD);
    // With the write refused, the preferences hold the only copy. Removing it there regardless of
    // the failed write would lose the list.
    scripted.platform.texts.set = () => Promise.reject(new Error('quota'));
    expect(await loadCachedConversations()).toHaveLength(2);
    expect(scripted.platform.preferences.raw.get('cached_conversations_v1')).toBe(OLD);
  });

  it('never lands over a newer copy, and a fresh write clears the old place', async () => {
    scripted.platform.preferences.raw.set('cached_conversations_v1', OLD);
    // The fresh copy is written while the old one is being read.
    let release: () => void = () => undefined;
    const getString = scripted.platform.preferences.getString.bind(scripted.platform.preferences);
    // Reads the old text first and only then waits, so the load already holds outdated text when
    // the newer copy is written.
    scripted.platform.preferences.getString = async (key) => {
      const text = await getString(key);
      await new Promise<void>((r) => {
        release = r;
      });
      return text;
    };
    // Left pending, because it cannot finish before release is called.
    const loading = loadCachedConversations();
    server.script = () => ({ body: [ravi] });
    await fetchList();
    await settle();
    // By now the fresh list is on disk, and the load goes on with the old text in hand. Release is
    // only filled in once the old text has been read; called earlier it would do nothing and the
    // load would never end.
    release();
    await loading;
    expect(scripted.platform.texts.raw.get('cached_conversations_v1')).toContain('"c2"');
    expect(scripted.platform.texts.raw.get('cached_conversations_v1')).not.toContain('"c1"');
    // The old place is empty even though the old text was never moved, so a later load cannot find
    // it there.
    expect(scripted.platform.preferences.raw.has('cached_conversations_v1')).toBe(false);
  });
});

describe('deleteConversation', () => {
  // The last two columns are whether the deletion counts as done and how its log line begins;
  // undefined means nothing may be logged at all. A 200 is not enough when the body says success
  // is false, and a 202 is a quiet failure.
  it.each<[string, ScriptedReply, boolean, string | undefined]>([
    ['200 with a body', { status: 200, body: { success: true } }, true, undefined],
    ['204 without a body', { status: 204 }, true, undefined],
    ['200 with plain text', { status: 200, body: 'OK' }, true, undefined],
    [
      '200 refused',
      { status: 200, body: { success: false, error: 'locked' } },
      false,
      '[ApiService] deleteConversation server error: locked',
    ],
    ['202', { status: 202 }, false, undefined],
    [
      '404',
      { status: 404, body: { message: 'gone' } },
      false,
      '[ApiService] deleteConversation error: ',
    ],
  ])('%s', async (_name, reply, expected, logLine) => {
    server.script = () => reply;
    expect((await deleteConversation('c1')).ok).toBe(expected);
    expect(server.requests[0]).toMatchObject({
      method: 'DELETE',
      url: '/api/chat/conversations/c1',
    });
    if (logLine) expect(lines().some((l) => l.startsWith(logLine))).toBe(true);
    else expect(lines()).toEqual([]);
  });

  it("says why: the back end's own error, or the status", async () => {
    server.script = () => ({ status: 200, body: { success: false, error: 'locked' } });
    // The status is 200 here, so the reason has to come from the body. The 202 below has no body
    // and is told apart by its status.
    expect(await deleteConversation('c1')).toMatchObject({
      ok: false,
      error: { kind: 'refused', status: 200, detail: 'locked' },
    });
    server.script = () => ({ status: 202 });
    expect(await deleteConversation('c1')).toMatchObject({
      ok: false,
      error: { kind: 'refused', status: 202 },
    });
  });

  it('keeps an id inside its own path segment', async () => {
    await deleteConversation('../crm/leads/1?x=');
    // The slashes, the question mark and the equals sign are encoded. Sent as they are, the
    // leading dots would step out of the conversations path and the delete would go to another
    // address.
    expect(server.requests[0]?.url).toBe('/api/chat/conversations/..%2Fcrm%2Fleads%2F1%3Fx%3D');
  });
});
