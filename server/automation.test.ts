/*
 * Checks the comment-automation rules through injected requests: what the initial list covers, and
 * how rules are created, refused, replaced, toggled and deleted. beforeEach opens a new harness
 * for every test, so a test may change or delete rules without affecting the next one. Tests that
 * write start from editorBody() and override the fields they are about, and several read the list
 * again through rules() to see what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness, like } from './testkit';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

type Json = Record<string, unknown>;
/**
 * Asks the server anew on each call, so comparing two results shows what changed between them.
 */
const rules = async () => (await h.get('/api/automation/comments')).json<Json[]>();

/** A body as the rule editor builds it. */
const editorBody = (over: Json = {}): Json => ({
  platform: 'INSTAGRAM',
  keyword: 'price, link',
  responseContent: 'Check your DMs!',
  dmResponseContent: 'Here is the price list',
  triggerType: 'KEYWORD_MATCH',
  responseType: 'BOTH',
  mustFollow: false,
  postId: null,
  botId: null,
  botName: null,
  active: true,
  ...over,
});

describe('GET /automation/comments and /bots', () => {
  it('covers every trigger and response type, with bots, posts and counts', async () => {
    const list = await rules();
    // Comparing sets checks both directions: each trigger type occurs at least once, and no other
    // type turns up.
    expect(new Set(list.map((r) => r.triggerType))).toEqual(
      new Set(['KEYWORD_MATCH', 'EXACT_MATCH', 'ALL_COMMENTS']),
    );
    expect(new Set(list.map((r) => r.responseType))).toEqual(
      new Set(['BOTH', 'COMMENT_REPLY', 'PRIVATE_MESSAGE']),
    );
    expect(list.some((r) => r.active === false)).toBe(true);
    // Only some rule has to carry a bot or a post, since both may be null, as in editorBody().
    expect(list.some((r) => Number.isInteger(r.botId) && typeof r.botName === 'string')).toBe(true);
    expect(list.some((r) => typeof r.postId === 'string')).toBe(true);
    for (const r of list) {
      expect(Number.isInteger(r.id)).toBe(true);
      expect(Number.isInteger(r.triggerCount)).toBe(true);
      // The flag must arrive as a JSON true or false; a 0 or 1 would fail here.
      expect(typeof r.active).toBe('boolean');
    }
  });

  it('lists bots with ids and names', async () => {
    const bots = (await h.get('/api/bots')).json<Json[]>();
    expect(bots.length).toBeGreaterThanOrEqual(2);
    for (const b of bots) expect(b).toMatchObject({ id: like.number, name: like.string });
  });
});

describe('POST /automation/comments', () => {
  it('creates the rule the editor describes', async () => {
    // The bot is taken from the server because a rule naming an unknown bot is refused with 400,
    // as a case below shows.
    const bot = (await h.get('/api/bots')).json<Json[]>()[0]!;
    const res = await h.call({
      method: 'POST',
      url: '/api/automation/comments',
      payload: editorBody({
        botId: bot.id,
        botName: 'stale name',
        postId: '17900011223344551',
        mustFollow: true,
      }),
    });
    expect(res.statusCode).toBe(201);
    const created = res.json<Json>();
    // The keyword text comes back as typed, while triggerKeywords holds its parts split at the
    // comma and trimmed: "price, link" gives "price" and "link".
    expect(created).toMatchObject({
      keyword: 'price, link',
      triggerKeywords: ['price', 'link'],
      triggerType: 'KEYWORD_MATCH',
      responseType: 'BOTH',
      mustFollow: true,
      postId: '17900011223344551',
      botId: bot.id,
      // The name comes from the bot itself.
      botName: bot.name,
      active: true,
      triggerCount: 0,
    });
    expect((await rules()).map((r) => r.id)).toContain(created.id);
  });

  it('stores an all-comments rule under the keyword ALL_COMMENTS', async () => {
    // The blank keyword and the empty DM are both deliberate: a rule for all comments needs no
    // keyword, and a COMMENT_REPLY rule needs no DM.
    const res = await h.call({
      method: 'POST',
      url: '/api/automation/comments',
      payload: editorBody({
        triggerType: 'ALL_COMMENTS',
        keyword: '   ',
        responseType: 'COMMENT_REPLY',
        dmResponseContent: '',
      }),
    });
    expect(res.statusCode).toBe(201);
    expect(res.json<Json>()).toMatchObject({
      keyword: 'ALL_COMMENTS',
      triggerType: 'ALL_COMMENTS',
    });
  });

  // Each case spoils an otherwise valid body, so the 400 can be put down to the fields named. The
  // keyword " , " is not empty text, but nothing is left of it once it is split and trimmed.
  it.each([
    ['no keyword for a keyword rule', { keyword: ' , ' }],
    ['no reply and no DM', { responseContent: '', dmResponseContent: '  ' }],
    [
      'a public-reply rule without its reply',
      { responseType: 'COMMENT_REPLY', responseContent: '' },
    ],
    ['a DM rule without its DM', { responseType: 'PRIVATE_MESSAGE', dmResponseContent: '' }],
    ['an unknown platform', { platform: 'TIKTOK' }],
    ['an unknown trigger', { triggerType: 'REGEX' }],
    ['an unknown response type', { responseType: 'EMAIL' }],
    ['an unknown bot', { botId: 999 }],
    ['a text flag', { mustFollow: 'yes' }],
    ['a reply too long', { responseContent: 'x'.repeat(1001) }],
  ])('answers 400 with a "message" for %s', async (_case, over) => {
    // Counted before and after, so a rule that was stored in spite of the 400 would be noticed.
    const count = (await rules()).length;
    const res = await h.call({
      method: 'POST',
      url: '/api/automation/comments',
      payload: editorBody(over),
    });
    expect(res.statusCode).toBe(400);
    // These routes put the reason under "message", whereas a failed sign-in uses "error".
    const { message } = res.json<{ message: string }>();
    expect(typeof message).toBe('string');
    expect(message.length).toBeGreaterThan(5);
    expect(await rules()).toHaveLength(count);
  });
});

describe('update, toggle and delete', () => {
  it('replaces a rule with PUT and answers it', async () => {
    // A paused rule is picked on purpose: the body says active: true, so the answer shows that PUT
    // takes the flag from the body. The trigger count is not in the body and has to survive the
    // replacement.
    const paused = (await rules()).find((r) => r.active === false)!;
    const res = await h.call({
      method: 'PUT',
      url: `/api/automation/comments/${String(paused.id)}`,
      payload: editorBody({ keyword: 'offer, sale', platform: 'FACEBOOK' }),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>()).toMatchObject({
      id: paused.id,
      keyword: 'offer, sale',
      platform: 'FACEBOOK',
      active: true,
      triggerCount: paused.triggerCount,
    });
  });

  it('refuses a bad update with 400 and keeps the rule', async () => {
    const rule = (await rules())[0]!;
    const res = await h.call({
      method: 'PUT',
      url: `/api/automation/comments/${String(rule.id)}`,
      payload: editorBody({ keyword: '' }),
    });
    expect(res.statusCode).toBe(400);
    // Compares the whole rule, so an update that wrote some fields before refusing the keyword
    // would show up.
    expect((await rules()).find((r) => r.id === rule.id)).toEqual(rule);
  });

  it('switches a rule off and on again with PATCH …/toggle', async () => {
    // Starting from an active rule fixes the expected order, off and then on. The requests carry
    // no body, so the server has to work out the new state from the stored one.
    const rule = (await rules()).find((r) => r.active === true)!;
    const off = await h.call({
      method: 'PATCH',
      url: `/api/automation/comments/${String(rule.id)}/toggle`,
    });
    expect(off.statusCode).toBe(200);
    expect(off.json<Json>().active).toBe(false);
    const on = await h.call({
      method: 'PATCH',
      url: `/api/automation/comments/${String(rule.id)}/toggle`,
    });
    expect(on.json<Json>().active).toBe(true);
  });

  it('deletes a rule with 200; an unknown one is 404 everywhere', async () => {
    const rule = (await rules())[0]!;
    // The first deletion must succeed, because the loop below then uses the same id as the unknown
    // one.
    expect(
      (await h.call({ method: 'DELETE', url: `/api/automation/comments/${String(rule.id)}` }))
        .statusCode,
    ).toBe(200);
    // With as const the methods keep their literal types instead of widening to string.
    for (const [method, url] of [
      ['DELETE', `/api/automation/comments/${String(rule.id)}`],
      ['PATCH', `/api/automation/comments/${String(rule.id)}/toggle`],
      ['PUT', `/api/automation/comments/${String(rule.id)}`],
    ] as const) {
      // The valid body goes with every method, so that PUT gets its 404 for the missing rule and
      // not a 400 for its content. The second argument names the failing request.
      expect(
        (await h.call({ method, url, payload: editorBody() })).statusCode,
        `${method} ${url}`,
      ).toBe(404);
    }
  });
});
