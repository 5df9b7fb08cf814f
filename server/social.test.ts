/*
 * Exercises caption generation, publishing, deletion, the wallet and the integrations list over
 * HTTP, with the database and clock of the same app in reach. A new harness is built before each
 * test and closed after it, and the tests count on its starting data: an exact wallet balance,
 * some posts in the feed and jobs in three states. Publishing answers with a job, while the posts
 * it makes on the networks appear in a separate feed once the harness clock has moved on. Tests
 * therefore advance that clock instead of waiting, and change wallet or integration rows by SQL to
 * reach states such as a short balance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, multipartBody, type Harness, like } from './testkit';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

type Json = Record<string, unknown>;
/**
 * Reads the balance through the API, so the tests compare what a client sees and not the raw
 * column.
 */
const tokens = async () => (await h.get('/api/wallet')).json<{ aiTokens: number }>().aiTokens;
const caption = (payload: Json) =>
  h.call({ method: 'POST', url: '/api/social/generate-caption', payload });
const publish = (payload: Json) => h.call({ method: 'POST', url: '/api/social/posting', payload });
/**
 * Posts as the networks show them, keyed by network id. `jobs` below lists the publishing
 * requests, keyed by job id, from the same address that `publish` posts to.
 */
const posts = async () => (await h.get('/api/social/posts')).json<Json[]>();
const jobs = async () => (await h.get('/api/social/posting')).json<Json[]>();
const MINUTE = 60_000;

/**
 * An instruction followed by the user's own words after "based on:". The caption must use the
 * second part and must not echo the first.
 */
const PROMPT =
  'Analyze this attached image in detail and write a tailored social media caption based on: Diwali sale on silk sarees';
/**
 * The bytes are no real JPEG: the tests need just well-formed Base64 together with an accepted
 * type.
 */
const IMAGE = {
  imageData: Buffer.from('fake jpeg bytes').toString('base64'),
  mimeType: 'image/jpeg',
};

describe('POST /social/generate-caption', () => {
  it("writes the same caption for the same prompt, about the user's own words", async () => {
    const body = {
      prompt: PROMPT,
      tone: 'Exciting & Persuasive',
      audience: 'Shoppers & Customers',
      ...IMAGE,
    };
    const first = (await caption(body)).json<{ replyText: string }>();
    const second = (await caption(body)).json<{ replyText: string }>();
    expect(first.replyText).toBe(second.replyText);
    expect(first.replyText).toContain('Diwali sale on silk sarees');
    expect(first.replyText).toMatch(/#\w+/);
    expect(first.replyText).not.toContain('Analyze this attached image');
  });

  it('writes differently with and without a picture', async () => {
    const withImage = (await caption({ prompt: PROMPT, ...IMAGE })).json<{ replyText: string }>()
      .replyText;
    const without = (await caption({ prompt: PROMPT })).json<{ replyText: string }>().replyText;
    expect(withImage).not.toBe(without);
  });

  it('spends wallet tokens, more for looking at a picture', async () => {
    const start = await tokens();
    type Spent = { tokensUsed: number; remainingTokens: number };
    const plain = (await caption({ prompt: 'New arrivals' })).json<Spent>();
    // Read between the two calls so that each drop in the balance belongs to one caption: start to
    // here is the plain one, here to the next reading the one with the picture.
    const afterPlain = await tokens();
    const pictured = (await caption({ prompt: 'New arrivals', ...IMAGE })).json<Spent>();
    expect(start - afterPlain).toBe(plain.tokensUsed);
    expect(afterPlain - (await tokens())).toBe(pictured.tokensUsed);
    expect(pictured.tokensUsed).toBeGreaterThan(plain.tokensUsed);
    expect(pictured.remainingTokens).toBe(await tokens());
  });

  it('refuses with 402 and spends nothing when the wallet is short', async () => {
    // Leaves a balance below the price of a plain caption. The later check for exactly 10 shows
    // that a refused request takes nothing, not even a part.
    h.app.vantix.db.prepare('UPDATE wallet SET ai_tokens = 10').run();
    const res = await caption({ prompt: 'New arrivals' });
    expect(res.statusCode).toBe(402);
    expect(await tokens()).toBe(10);
  });

  // Each payload breaks one rule. The last two carry well-formed Base64, so the refusal has to
  // come from the missing or unaccepted type and not from the bytes.
  it.each([
    ['no prompt', { tone: 'x' }],
    [
      'picture bytes that are not Base64',
      { prompt: 'x', imageData: 'not base64!', mimeType: 'image/png' },
    ],
    ['picture bytes without their type', { prompt: 'x', imageData: 'aGVsbG8=' }],
    ['a type the app never sends', { prompt: 'x', imageData: 'aGVsbG8=', mimeType: 'image/gif' }],
  ])('answers 400 for %s', async (_case, payload) => {
    expect((await caption(payload)).statusCode).toBe(400);
  });
});

describe('publishing and the feeds', () => {
  // Uploads through the media endpoint, so the post refers to an address the server itself gave
  // out.
  async function uploadedPicture(): Promise<string> {
    const res = await h.call({
      method: 'POST',
      url: '/api/media',
      ...multipartBody('file', 'post.png', 'image/png', Buffer.from('png')),
    });
    return res.json<{ fileUrl: string }>().fileUrl;
  }

  it("stores a job at once; its network posts show up a minute later with the job's ids", async () => {
    const mediaUrl = await uploadedPicture();
    const res = await publish({
      content: 'Fresh drop ✨',
      mediaUrl,
      platforms: 'INSTAGRAM,FACEBOOK',
      mediaType: 'IMAGE',
      scheduledAt: null,
    });
    expect(res.statusCode).toBe(200);
    const job = res.json<Json>();
    expect(job).toMatchObject({
      status: 'PUBLISHED',
      platforms: 'INSTAGRAM,FACEBOOK',
      content: 'Fresh drop ✨',
    });
    // The two ids differ in form: 17 digits for Instagram, two numbers joined by an underscore for
    // Facebook. Both are already in the answer, before either post is in the feed.
    expect(job.instagramPostId).toMatch(/^\d{17}$/);
    expect(job.facebookPostId).toMatch(/^\d+_\d+$/);
    // The new job has to come first although the list already holds others.
    expect((await jobs())[0]!.id).toBe(job.id);

    const ids = () => posts().then((list) => list.map((p) => p.id));
    expect(await ids()).not.toContain(job.instagramPostId);
    // Advances add up: 59 s is still short of the minute, and the next step brings the total to 59
    // + 60 = 119 s, past it.
    h.app.vantix.clock.advance(59 * 1000);
    expect(await ids()).not.toContain(job.instagramPostId);
    h.app.vantix.clock.advance(MINUTE);
    const feed = await posts();
    const ig = feed.find((p) => p.id === job.instagramPostId)!;
    const fb = feed.find((p) => p.id === job.facebookPostId)!;
    expect(ig).toMatchObject({
      platform: 'INSTAGRAM',
      content: 'Fresh drop ✨',
      status: 'PUBLISHED',
    });
    expect(fb).toMatchObject({ platform: 'FACEBOOK' });
    // Only the paths are compared, so the feed may give the address with another origin or query
    // string.
    expect(new URL(String(ig.mediaUrl)).pathname).toBe(new URL(mediaUrl).pathname);
  });

  it('publishes a text-only post to Facebook', async () => {
    const res = await publish({
      content: 'Open on Sunday!',
      mediaUrl: '',
      platforms: 'FACEBOOK',
      mediaType: 'TEXT',
      scheduledAt: null,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>()).toMatchObject({ status: 'PUBLISHED', mediaType: 'TEXT' });
    // The key has to be absent for a channel that was not asked for; a null value would fail here
    // too.
    expect(res.json<Json>()).not.toHaveProperty('instagramPostId');
  });

  it('answers a job for a channel with no connected account as FAILED', async () => {
    // Switches the account off but keeps its row. The request itself still succeeds with 200, and
    // the failure is told by the job's status.
    h.app.vantix.db.prepare("UPDATE integrations SET active = 0 WHERE platform = 'FACEBOOK'").run();
    const res = await publish({
      content: 'Hi',
      mediaUrl: '',
      platforms: 'FACEBOOK',
      mediaType: 'TEXT',
      scheduledAt: null,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>()).toMatchObject({ status: 'FAILED' });
    // Two minutes is beyond the delay after which a published post shows up, so its absence can't
    // be mere lateness.
    h.app.vantix.clock.advance(2 * MINUTE);
    expect((await posts()).some((p) => p.content === 'Hi')).toBe(false);
  });

  it('holds a scheduled job until its time', async () => {
    // Counted from the harness clock, not the system time, because that is the clock the test
    // moves.
    const at = new Date(h.app.vantix.clock.now() + 60 * MINUTE).toISOString();
    const job = (
      await publish({ content: 'Later', mediaUrl: '', platforms: 'FACEBOOK', scheduledAt: at })
    ).json<Json>();
    expect(job.status).toBe('SCHEDULED');
    // 60 minutes reach the scheduled time, and the 2 more cover the delay before a post appears in
    // the feed.
    h.app.vantix.clock.advance(62 * MINUTE);
    expect((await jobs()).find((j) => j.id === job.id)!.status).toBe('PUBLISHED');
    // `job` is the answer from when the job was still scheduled, so the network id must be given
    // then and stay the same once the post is out.
    expect((await posts()).some((p) => p.id === job.facebookPostId)).toBe(true);
  });

  // A caption of one blank counts as no caption, and one unknown channel spoils the whole list
  // even beside a valid one. Without a picture, Instagram is refused although Facebook alone would
  // accept the text.
  it.each([
    [
      'Instagram without a picture',
      { content: 'x', mediaUrl: '', platforms: 'INSTAGRAM,FACEBOOK' },
    ],
    ['neither caption nor picture', { content: ' ', mediaUrl: '', platforms: 'FACEBOOK' }],
    ['no channel', { content: 'x', mediaUrl: '', platforms: '' }],
    ['an unknown channel', { content: 'x', mediaUrl: '', platforms: 'FACEBOOK,MYSPACE' }],
    [
      'a picture address that is not http(s)',
      { content: 'x', mediaUrl: 'javascript:alert(1)', platforms: 'FACEBOOK' },
    ],
    [
      'an IMAGE post without a picture',
      { content: 'x', mediaUrl: '', mediaType: 'IMAGE', platforms: 'FACEBOOK' },
    ],
    [
      'a schedule that is not a date',
      { content: 'x', mediaUrl: '', platforms: 'FACEBOOK', scheduledAt: 'tomorrow' },
    ],
  ])('answers 400 for %s and stores no job', async (_case, payload) => {
    // Jobs exist from the start, so the test compares counts before and after instead of expecting
    // an empty list.
    const count = (await jobs()).length;
    expect((await publish(payload)).statusCode).toBe(400);
    expect(await jobs()).toHaveLength(count);
  });

  it('lists the feed and the jobs as bare lists with the keys the app reads', async () => {
    const feed = await posts();
    // Without a minimum, an empty feed would skip the loop below and pass unchecked.
    expect(feed.length).toBeGreaterThanOrEqual(4);
    for (const p of feed) {
      expect(p).toMatchObject({
        id: like.string,
        platform: like.matching(/^(INSTAGRAM|FACEBOOK)$/),
        status: 'PUBLISHED',
      });
      // `Number.isInteger` also fails for a missing count or one sent as a string.
      expect(Number.isInteger(p.likeCount)).toBe(true);
      expect(Number.isInteger(p.commentCount)).toBe(true);
    }
    const list = await jobs();
    // Set equality works both ways: each of the three states must occur in the starting jobs, and
    // no other state may.
    expect(new Set(list.map((j) => j.status))).toEqual(
      new Set(['PUBLISHED', 'SCHEDULED', 'FAILED']),
    );
  });
});

describe('DELETE /social/posting/:id', () => {
  it('deletes a job by its id, and with it its posts', async () => {
    // Needs a published job with posts on both networks, so that one deletion can be seen to
    // remove two posts from the feed.
    const job = (await jobs()).find(
      (j) => j.instagramPostId && j.facebookPostId && j.status === 'PUBLISHED',
    )!;
    expect(
      (await h.call({ method: 'DELETE', url: `/api/social/posting/${String(job.id)}` })).statusCode,
    ).toBe(200);
    expect((await jobs()).some((j) => j.id === job.id)).toBe(false);
    expect(
      (await posts()).some((p) => p.id === job.instagramPostId || p.id === job.facebookPostId),
    ).toBe(false);
  });

  it("deletes one network post by the network's id", async () => {
    // The same route takes a network's id as well as a job's. Here the id comes from the feed, and
    // just that post has to go.
    const post = (await posts()).find((p) => String(p.id).startsWith('179'))!;
    expect(
      (await h.call({ method: 'DELETE', url: `/api/social/posting/${String(post.id)}` }))
        .statusCode,
    ).toBe(200);
    expect((await posts()).some((p) => p.id === post.id)).toBe(false);
  });

  // The first id is well formed but matches nothing, hence 404. The second decodes to "a b", and
  // the blank makes it malformed, hence 400.
  it.each([
    ['an unknown id', '/api/social/posting/123456', 404],
    ['an id with other characters', '/api/social/posting/a%20b', 400],
  ])('answers %s with %s', async (_case, url, status) => {
    expect((await h.call({ method: 'DELETE', url })).statusCode).toBe(status);
  });
});

describe('wallet and integrations', () => {
  it('answers the wallet with an integer token count and real balances', async () => {
    // Exact starting values: a change to the harness's wallet data has to be made here too.
    expect((await h.get('/api/wallet')).json<Json>()).toMatchObject({
      aiTokens: 48250,
      imageCredits: 12.5,
      balance: 1499,
    });
  });

  it('lists connected and disconnected accounts of every channel', async () => {
    const list = (await h.get('/api/integrations')).json<Json[]>();
    for (const platform of ['WHATSAPP', 'INSTAGRAM', 'FACEBOOK']) {
      expect(list.some((i) => i.platform === platform && i.active === true)).toBe(true);
    }
    expect(list.some((i) => i.active === false)).toBe(true);
    const ig = list.find((i) => i.platform === 'INSTAGRAM')!;
    expect(typeof ig.instagramId).toBe('string');
  });
});
