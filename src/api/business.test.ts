/*
 * Checks the endpoint functions for orders, appointments, comment rules, bots, captions, posts,
 * wallet and integrations against a scripted server. A case sets one reply with server.script or
 * several by path with routes, calls the function, then compares its Result, the requests the
 * server saw and the log lines. Much of it pins one distinction: an answer that holds nothing is a
 * success with an empty list, while a missing or unreadable answer is a failure. listOf flattens
 * that distinction the way a screen does, so cases that care about it read ok directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPickedFile } from '../test/memoryPlatform';
import type { ScriptedReply } from '../test/scriptedServer';
import { withScriptedApi } from '../test/scriptedApi';
import { fetchIntegrations, fetchWalletBalance } from './account';
import {
  createCommentRule,
  deleteCommentRule,
  fetchBots,
  fetchCommentRules,
  toggleCommentRule,
  updateCommentRule,
} from './automation';
import {
  fetchAppointments,
  fetchOrders,
  updateAppointmentStatus,
  updateOrderStatus,
} from './bookings';
import { TimeLimits } from './request';
import type { Result } from './result';
import {
  CaptionTexts,
  deleteSocialPost,
  fetchSocialPosts,
  fallbackCaption,
  generateSocialCaption,
  publishSocialPost,
  PublishTexts,
} from './social';

const { server, lines, routes } = withScriptedApi();

/** A list read as the screens read it: empty when there is none. */
const listOf = <T>(result: Result<T[]>): T[] => (result.ok ? result.data : []);
/** A write as the screens read it: done or not, with the user's text when not. */
const outcomeOf = (result: Result<unknown>) =>
  result.ok
    ? { success: true, data: result.data }
    : {
        success: false,
        ...(result.error.message === undefined ? {} : { error: result.error.message }),
      };
/**
 * A copy of the values, not a second name for TimeLimits: the tests below change TimeLimits in
 * place, and an alias would change with it.
 */
const limits = { ...TimeLimits };

afterEach(() => {
  // Writes the saved limits back into the same object the endpoints read, so a limit of 100 ms set
  // by one test does not cut off slow requests in the next.
  Object.assign(TimeLimits, limits);
});

describe('orders and appointments', () => {
  const order = { id: 1042, totalAmount: 499 };
  // The paged answer holds order, 5, order: the number is dropped and the repeated order is kept,
  // so the count is 2. A bare list and an object without data count 0 because fetchOrders looks
  // only under data, and listOf turns its failure into an empty list.
  it.each<[string, ScriptedReply, number]>([
    ['a paged answer', { body: { data: { content: [order, 5, order] } } }, 2],
    ['a list under data', { body: { data: [order] } }, 1],
    ['a bare list', { body: [order] }, 0],
    ['an object without data', { body: { content: [order] } }, 0],
    ['204', { status: 204 }, 0],
  ])('fetchOrders reads %s', async (_name, reply, count) => {
    server.script = () => reply;
    expect(listOf(await fetchOrders(20))).toHaveLength(count);
    expect(server.requests[0]?.url).toBe('/api/whatsapp/orders?page=0&size=20');
  });

  // The same replies seen through ok. An empty page is a success because the parser returns an
  // empty array, which is truthy, and only undefined becomes a failure. The bare list fails even
  // though it holds an order, so a changed answer shape is not mistaken for a shop without orders.
  it.each<[string, ScriptedReply, boolean]>([
    ['an empty page', { body: { data: { content: [] } } }, true],
    ['an empty list under data', { body: { data: [] } }, true],
    ['a bare list', { body: [order] }, false],
    ['204', { status: 204 }, false],
    ['500', { status: 500, body: { message: 'x' } }, false],
    ['a dropped connection', { drop: true }, false],
  ])('fetchOrders tells %s apart (ok: %s)', async (_name, reply, ok) => {
    server.script = () => reply;
    expect((await fetchOrders(20)).ok).toBe(ok);
  });

  // Unlike orders, appointments have no paged form: a list under data.content is unreadable here.
  // In the first answer the text entry 'x' is dropped and the object stays.
  it('fetchAppointments reads only a list under data', async () => {
    server.script = () => ({ body: { data: [{ id: 1 }, 'x'] } });
    expect(listOf(await fetchAppointments())).toEqual([{ id: 1 }]);
    server.script = () => ({ body: { data: { content: [{ id: 1 }] } } });
    expect(listOf(await fetchAppointments())).toEqual([]);
    server.script = () => ({ status: 500 });
    expect(listOf(await fetchAppointments())).toEqual([]);
    // The first log line already belongs to the 500, which shows that the unreadable answer before
    // it was reported through the Result without being logged.
    expect(lines()[0]).toMatch(/^\[ApiService\] fetchAppointments error: /);
  });

  // A 200 counts as done unless its body says success is false, so an empty body is accepted.
  // Another 2xx status is not enough: 201 is refused.
  it.each<[string, ScriptedReply, boolean]>([
    ['200 refused', { body: { success: false } }, false],
    ['200 without a body', { status: 200 }, true],
    ['200 accepted', { body: { success: true } }, true],
    ['201', { status: 201 }, false],
    ['500', { status: 500 }, false],
  ])('a status change answered %s', async (_name, reply, expected) => {
    server.script = () => reply;
    expect((await updateOrderStatus(1042, 'CONFIRMED')).ok).toBe(expected);
    expect((await updateAppointmentStatus(7, 'COMPLETED')).ok).toBe(expected);
    // Both writes carry the new status in the query and send no body, which is why each expected
    // string ends in a space. Orders use POST and appointments PATCH.
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
      'POST /api/whatsapp/orders/1042/status?status=CONFIRMED ',
      'PATCH /api/appointments/7/status?status=COMPLETED ',
    ]);
    // Only the part before the first colon is compared, since the rest is the error's own text.
    if (reply.status === 500) {
      expect(lines().map((l) => l.split(':')[0])).toEqual([
        '[ApiService] updateOrderStatus error',
        '[ApiService] updateAppointmentStatus error',
      ]);
    }
  });
});

describe('comment rules and bots', () => {
  const rule = { id: 7, keyword: 'price' };
  // The bare answer is the reference for the wrapped one, so both shapes must give equal rules.
  // The numeric id 7 becomes the text '7'. An object without a list is a success with no rules,
  // but one non-object entry makes the whole read fail, and that failure is the first line logged.
  it('reads a bare list and a wrapped one alike; an object without data gives none', async () => {
    server.script = () => ({ body: [rule] });
    const bare = listOf(await fetchCommentRules());
    server.script = () => ({ body: { data: [rule] } });
    expect(listOf(await fetchCommentRules())).toEqual(bare);
    expect(bare[0]?.id).toBe('7');
    server.script = () => ({ body: { rules: [rule] } });
    expect(listOf(await fetchCommentRules())).toEqual([]);
    server.script = () => ({ body: [rule, 'x'] });
    expect(listOf(await fetchCommentRules())).toEqual([]);
    expect(lines()[0]).toMatch(/^\[ApiService\] Comment rules fetch error: /);
  });

  // For rule writes message comes before error, the reverse of login. When neither key is there
  // the body itself becomes the text, as in {"code":3}, and the endpoint's fallback is used only
  // when there is no body or no answer. A 202 does not reject; ruleWritten refuses it with its own
  // text.
  it.each<[string, ScriptedReply, object]>([
    ['201', { status: 201, body: { id: 8 } }, { success: true, data: { id: 8 } }],
    ['202', { status: 202 }, { success: false, error: 'Server error: 202' }],
    [
      '400 with a message',
      { status: 400, body: { message: 'Bad keyword', error: 'E' } },
      { success: false, error: 'Bad keyword' },
    ],
    ['400 with an error', { status: 400, body: { error: 'E' } }, { success: false, error: 'E' }],
    ['422 with a list message', { status: 422, body: { message: ['a', 'b'] } }, { success: false }],
    [
      '400 with another object',
      { status: 400, body: { code: 3 } },
      { success: false, error: '{"code":3}' },
    ],
    ['500 with plain text', { status: 500, body: 'oops' }, { success: false, error: 'oops' }],
    [
      '500 without a body',
      { status: 500 },
      { success: false, error: 'Failed to save automation rule.' },
    ],
    [
      'a dropped connection',
      { drop: true },
      { success: false, error: 'Failed to save automation rule.' },
    ],
  ])('create answered %s', async (_name, reply, expected) => {
    server.script = () => reply;
    const outcome = outcomeOf(await createCommentRule({ keyword: 'price' }));
    expect(outcome).toMatchObject(expected);
    // The row with a list as message names no expected text, since toMatchObject checks only the
    // keys it is given. This line still holds that row to a plain string, which a screen can show.
    if (!outcome.success) expect(typeof (outcome as { error?: unknown }).error).toBe('string');
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/automation/comments',
      body: '{"keyword":"price"}',
    });
  });

  it('update uses its own texts and the rule path; both give up after their time limit', async () => {
    // The endpoints read this limit at each call, so setting it here is enough. The answer comes
    // after 400 ms, well past it, and both writes end with their fallback texts because no body
    // arrived to quote.
    TimeLimits.ruleWriteMs = 100;
    server.script = () => ({ body: {}, delayMs: 400 });
    expect(outcomeOf(await updateCommentRule(7, {}))).toEqual({
      success: false,
      error: 'Failed to update automation rule.',
    });
    expect(outcomeOf(await createCommentRule({}))).toEqual({
      success: false,
      error: 'Failed to save automation rule.',
    });
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /api/automation/comments/7',
      'POST /api/automation/comments',
    ]);
    expect(lines().map((l) => l.split(':')[0])).toEqual([
      '[ApiService] Update comment rule error',
      '[ApiService] Create comment rule error',
    ]);
  });

  // A 204 resolves normally but is not 200, so the toggle is refused without a log line. Rule 8
  // has no route, so its delete fails with an error, and that is the first line logged.
  it('toggle and delete count only 200', async () => {
    routes({
      'PATCH /automation/comments/7/toggle': { status: 204 },
      'DELETE /automation/comments/7': { status: 200 },
    });
    expect((await toggleCommentRule(7)).ok).toBe(false);
    expect((await deleteCommentRule(7)).ok).toBe(true);
    expect((await deleteCommentRule(8)).ok).toBe(false);
    expect(lines()[0]).toMatch(/^\[ApiService\] Delete comment rule error: /);
  });

  // A non-object entry is dropped here instead of failing the list, unlike the comment rules: the
  // 3 disappears and the bot stays. An object with no list under data gives an empty success.
  it('fetchBots takes objects of a bare or wrapped list', async () => {
    server.script = () => ({ body: [{ id: 1, name: 'B' }, 3] });
    expect(listOf(await fetchBots())).toEqual([{ id: 1, name: 'B' }]);
    server.script = () => ({ body: { data: [{ id: 2 }] } });
    expect(listOf(await fetchBots())).toEqual([{ id: 2 }]);
    server.script = () => ({ body: { bots: [] } });
    expect(listOf(await fetchBots())).toEqual([]);
  });
});

describe('captions', () => {
  it('sends the fixed request body, with the picture only when there is one', async () => {
    server.script = () => ({ body: { replyText: '**Great** *post*  ' } });
    expect(await generateSocialCaption(undefined, undefined, 'p')).toEqual({
      ok: true,
      data: 'Great post',
    });
    // Compared as text, so the order of the keys counts, and so does the absence of imageData and
    // mimeType when no picture is given.
    expect(server.requests[0]?.body).toBe(
      '{"prompt":"p","tone":"Exciting & Persuasive","audience":"Shoppers & Customers"}',
    );
    await generateSocialCaption('QUJD', 'image/png', 'p');
    expect(JSON.parse(server.requests[1]?.body ?? '')).toMatchObject({
      imageData: 'QUJD',
      mimeType: 'image/png',
    });
  });

  // A blank replyText does not fall through to caption: the whole object is shown as JSON. Only a
  // caption taken from an object loses its asterisks; a plain text body keeps them, and its outer
  // spaces too.
  it.each<[string, unknown, string]>([
    ['caption when replyText is absent', { caption: 'C*' }, 'C'],
    [
      'the whole object when replyText is blank',
      { replyText: ' ', caption: 'C' },
      '{"replyText":" ","caption":"C"}',
    ],
    ['a plain text body unchanged', ' **Hi** ', ' **Hi** '],
  ])('uses %s', async (_name, body, caption) => {
    server.script = () => ({ body });
    expect(await generateSocialCaption(undefined, undefined, 'p')).toEqual({
      ok: true,
      data: caption,
    });
  });

  // A 201 counts as no caption even though it carries a replyText. The prompt alone picks the
  // template: 'big DISCOUNT' gives the sale text despite its capitals, and a prompt that fits
  // neither theme is trimmed and put in front of the generic closing.
  it.each<[string, ScriptedReply, string, string]>([
    ['unreachable, festive', { drop: true }, 'Write about our Diwali offer', CaptionTexts.festive],
    ['500, sale', { status: 500 }, 'big DISCOUNT', CaptionTexts.sale],
    [
      '201, generic',
      { status: 201, body: { replyText: 'x' } },
      '  Analyze this photo  ',
      `✨ Analyze this photo\n\n${CaptionTexts.genericClosing}`,
    ],
  ])('falls back when %s', async (_name, reply, prompt, caption) => {
    server.script = () => reply;
    // No AI caption came: the screen says so and writes its own template instead.
    expect((await generateSocialCaption(undefined, undefined, prompt)).ok).toBe(false);
    expect(fallbackCaption(prompt)).toBe(caption);
  });
});

describe('publishing', () => {
  // Without a photo there is exactly one request. The content is trimmed, mediaUrl is an empty
  // string instead of being left out, and mediaType is TEXT.
  it('publishes a text-only post without an upload', async () => {
    routes({ 'POST /social/posting': { status: 201, body: { id: 'j1', status: 'PUBLISHED' } } });
    const outcome = outcomeOf(await publishSocialPost('  Hello  ', null, 'FACEBOOK'));
    expect(outcome).toEqual({ success: true, data: { id: 'j1', status: 'PUBLISHED' } });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.body).toBe(
      '{"content":"Hello","mediaUrl":"","platforms":"FACEBOOK","mediaType":"TEXT","scheduledAt":null}',
    );
  });

  it('uploads the photo first and publishes its address', async () => {
    routes({
      'POST /media': { body: { fileUrl: 'https://cdn/p.jpg' } },
      'POST /social/posting': { body: { ok: 1 } },
    });
    const outcome = await publishSocialPost(
      'x',
      createPickedFile('p.jpg', 'image/jpeg', 'J'),
      'INSTAGRAM,FACEBOOK',
    );
    expect(outcome.ok).toBe(true);
    // The upload is request 0, so the post is request 1. It must come second because it carries
    // the address that the upload returned, and the photo turns mediaType into IMAGE.
    expect(JSON.parse(server.requests[1]?.body ?? '')).toMatchObject({
      mediaUrl: 'https://cdn/p.jpg',
      mediaType: 'IMAGE',
      platforms: 'INSTAGRAM,FACEBOOK',
    });
  });

  // The upload answers 200 but gives no fileUrl, which counts as a failed upload. The single
  // request shows that no post went out without its picture.
  it('does not publish when the upload fails', async () => {
    routes({ 'POST /media': { body: {} } });
    expect(
      outcomeOf(await publishSocialPost('x', createPickedFile('p.jpg', 'image/jpeg'), 'INSTAGRAM')),
    ).toEqual({ success: false, error: PublishTexts.uploadFailed });
    expect(server.requests).toHaveLength(1);
  });

  // A 201 is not enough for success: a status of failed in the body, here in lower case, turns it
  // into a rejection. For refused requests the back end's message or error is passed on as it
  // came.
  it.each<[string, ScriptedReply, object]>([
    [
      '201 failed in lower case',
      { status: 201, body: { status: 'failed' } },
      { success: false, error: PublishTexts.rejected },
    ],
    ['202', { status: 202 }, { success: false, error: 'Server returned code 202' }],
    [
      '400 with a message',
      { status: 400, body: { message: 'Token expired' } },
      { success: false, error: 'Token expired' },
    ],
    [
      '403 with an error',
      { status: 403, body: { error: 'No page' } },
      { success: false, error: 'No page' },
    ],
    // The text a phone's browser gives for a connection that dropped.
    ['a dropped connection', { drop: true }, { success: false, error: 'Network Error' }],
  ])('reports %s', async (_name, reply, expected) => {
    routes({ 'POST /social/posting': reply });
    expect(outcomeOf(await publishSocialPost('x', undefined, 'FACEBOOK'))).toEqual(expected);
  });

  // A time-out has its own text, apart from the dropped connection above, because the post may
  // still go through after the client stops waiting.
  it('reports a slow answer as still synchronising', async () => {
    TimeLimits.publishMs = 100;
    routes({ 'POST /social/posting': { body: {}, delayMs: 400 } });
    expect(outcomeOf(await publishSocialPost('x', undefined, 'FACEBOOK'))).toEqual({
      success: false,
      error: PublishTexts.timedOut,
    });
    expect(lines()[0]).toMatch(/^\[ApiService\] Social post publish error: /);
  });
});

describe('posts feed', () => {
  // One failing source costs only its own posts and one log line. createdAt is taken at run time,
  // so the published job is recent whenever the test runs.
  it('keeps the jobs when the networks feed fails', async () => {
    routes({
      'GET /social/posts': { status: 500 },
      'GET /social/posting': {
        body: [
          { id: 'j1', status: 'SCHEDULED' },
          { id: 'j2', status: 'PUBLISHED', createdAt: new Date().toISOString() },
        ],
      },
    });
    expect(listOf(await fetchSocialPosts()).map((p) => p.id)).toEqual(['j1', 'j2']);
    expect(lines()).toEqual([
      expect.stringMatching(/^\[ApiService\] \/social\/posts fetch error: /),
    ]);
  });

  // The job holds the network's id as the number 111 and the feed as the text '111', so the match
  // has to hold across types. The feed's entry stays and the job j1 goes.
  it('drops a fresh job the networks already report', async () => {
    routes({
      'GET /social/posts': { body: [{ id: '111', platform: 'INSTAGRAM' }] },
      'GET /social/posting': {
        body: [
          {
            id: 'j1',
            status: 'PUBLISHED',
            instagramPostId: 111,
            createdAt: new Date().toISOString(),
          },
        ],
      },
    });
    expect(listOf(await fetchSocialPosts()).map((p) => p.id)).toEqual(['111']);
  });

  // Neither list has a route, so both sources fail and the read is a failure. The slash in 'j/1'
  // must be sent as %2F to stay inside one path segment; unescaped, the path would not match this
  // route.
  it('gives an empty list when both sources fail, and deletes by job id', async () => {
    routes({ 'DELETE /social/posting/j%2F1': { status: 200 } });
    expect((await fetchSocialPosts()).ok).toBe(false);
    expect((await deleteSocialPost('j/1')).ok).toBe(true);
    expect((await deleteSocialPost('j2')).ok).toBe(false);
    expect(lines().at(-1)).toMatch(/^\[ApiService\] deleteSocialPost error: /);
  });
});

describe('failure-aware reads of the socials tab', () => {
  // Each companion must tell "the back end said nothing/none" from "there was no answer", so a
  // failed refresh keeps the list or balance on screen instead of showing none or 0.
  type Read = 'posts' | 'rules' | 'bots' | 'wallet';
  // The table holds functions, not promises, so only the chosen endpoint sends a request, and only
  // when read is called, after the script is set.
  const read = (which: Read) =>
    ({
      posts: () => fetchSocialPosts(),
      rules: () => fetchCommentRules(),
      bots: () => fetchBots(),
      wallet: () => fetchWalletBalance(),
    })[which]();
  // A wallet of zero tokens is a success, whereas a 204 or a body that cannot be parsed is a
  // failure, so a balance of 0 on screen comes from a real answer. The rules row with the entry 2
  // fails as a whole instead of showing a shortened list.
  it.each<[Read, string, ScriptedReply, boolean]>([
    ['posts', 'an empty list', { body: [] }, true],
    ['posts', 'a 500', { status: 500 }, false],
    ['posts', 'a dropped connection', { drop: true }, false],
    ['rules', 'an empty list', { body: [] }, true],
    ['rules', 'a wrapped list', { body: { data: [{ id: 1 }] } }, true],
    ['rules', 'a 500', { status: 500 }, false],
    ['rules', 'a list with a non-object', { body: [{ id: 1 }, 2] }, false],
    ['bots', 'an empty list', { body: [] }, true],
    ['bots', 'a 503', { status: 503 }, false],
    ['wallet', 'a zero balance', { body: { aiTokens: 0 } }, true],
    ['wallet', 'a 500', { status: 500 }, false],
    ['wallet', 'no body', { status: 204 }, false],
    [
      'wallet',
      'a body that is not JSON',
      { body: '{oops', headers: { 'Content-Type': 'application/json' } },
      false,
    ],
  ])('%s answered with %s (ok: %s)', async (which, _name, reply, ok) => {
    server.script = () => reply;
    expect((await read(which)).ok).toBe(ok);
  });

  // The jobs source has no route and fails, the mirror of the case above where the networks feed
  // fails. One answer is enough for ok.
  it('a posts list is had when only one source answers', async () => {
    routes({ 'GET /social/posts': { body: [{ id: 'p1' }] } });
    const result = await fetchSocialPosts();
    expect(result).toEqual({ ok: true, data: [{ id: 'p1' }] });
  });
});

describe('wallet and integrations', () => {
  // Tokens accept text and numbers: '1500' is read as 1500, and 12.9 is cut to 12. Credits keep
  // their fraction, so '2.5' gives 2.5. The balance must already be a number, so '5' reads as 0.
  // Negative tokens pass unchanged, and a list body is treated as an object without fields, giving
  // zeros.
  it.each<[string, ScriptedReply, object]>([
    [
      'tokens as text',
      { body: { aiTokens: '1500', imageCredits: '2.5', balance: 10 } },
      { aiTokens: 1500, imageCredits: 2.5, balance: 10 },
    ],
    [
      'tokens as a real number',
      { body: { aiTokens: 12.9 } },
      { aiTokens: 12, imageCredits: 0, balance: 0 },
    ],
    [
      'a balance as text',
      { body: { aiTokens: -3, balance: '5' } },
      { aiTokens: -3, imageCredits: 0, balance: 0 },
    ],
    ['a list body', { body: [1] }, { aiTokens: 0, imageCredits: 0, balance: 0 }],
  ])('wallet with %s', async (_name, reply, expected) => {
    server.script = () => reply;
    expect(await fetchWalletBalance()).toEqual({ ok: true, data: expected });
  });

  it('logs a failed wallet request without the operation prefix', async () => {
    server.script = () => ({ status: 500 });
    expect(await fetchWalletBalance()).toMatchObject({
      ok: false,
      error: { kind: 'refused', status: 500 },
    });
    expect(lines()[0]).toMatch(/^Wallet fetch error: /);
  });

  // Both entries must be objects for the second answer to count. The 1 fails the read instead of
  // being dropped, so a connection is not silently lost from the list.
  it('reads the integrations list, bare or wrapped; a non-object entry fails the list', async () => {
    server.script = () => ({ body: { data: [{ platform: 'WHATSAPP', active: true }] } });
    expect(await fetchIntegrations()).toEqual({
      ok: true,
      data: [{ platform: 'WHATSAPP', active: true }],
    });
    server.script = () => ({ body: [{ platform: 'X' }, 1] });
    expect(await fetchIntegrations()).toMatchObject({ ok: false });
    expect(lines()[0]).toMatch(/^\[ApiService\] fetchIntegrations error: /);
  });

  // The last row has a body and a data key, but what lies under it is an object and not an array,
  // so it is unreadable. None of these may look like an empty list, which would tell the user that
  // no channel is connected.
  it.each<[string, ScriptedReply]>([
    ['a 500 answer', { status: 500 }],
    ['an empty answer', { status: 200 }],
    ['an object without a list', { body: { data: { platform: 'WHATSAPP' } } }],
  ])('reports %s as a failed check, not as no connections', async (_name, reply) => {
    server.script = () => reply;
    expect(await fetchIntegrations()).toMatchObject({ ok: false });
  });
});
