/*
 * Writes captions against the token wallet and manages social posts. A caption request is
 * validated, priced and paid for before the text is produced. A posting request is normalised into
 * channels, picture, type and time, checked for combinations that cannot be posted, and stored as
 * a job; the answer is that job read back. Listing and deleting work on the stored jobs and posts.
 */
import type { FastifyInstance } from 'fastify';
import { captionCost, writeCaption } from '../caption';
import { parseIso } from '../clock';
import type { Ctx } from '../context';
import {
  HttpError,
  badRequest,
  notFound,
  objectBody,
  params,
  present,
  requiredText,
  textField,
  wordField,
} from '../http';
import { connectedPages, spendTokens, walletJson } from '../store/account';
import { internalise } from '../store/media';
import {
  POST_PLATFORMS,
  createJob,
  deletePostOrJob,
  getJob,
  jobJson,
  listJobs,
  listVisiblePosts,
  postJson,
  type PostPlatform,
} from '../store/social';

const IMAGE_TYPES = ['IMAGE/PNG', 'IMAGE/WEBP', 'IMAGE/JPEG'] as const;
const MAX_CAPTION = 2200;

export function socialRoutes(app: FastifyInstance, ctx: Ctx): void {
  const origin = () => ctx.publicOrigin;
  // A photo travels as Base64 inside the JSON body, so this route takes about a third more.
  const captionBodyLimit = Math.ceil(ctx.settings.uploadLimitBytes * 1.4) + 64 * 1024;

  app.post('/social/generate-caption', { bodyLimit: captionBodyLimit }, (req) => {
    const body = objectBody(req);
    const prompt = requiredText(body, 'prompt', { max: 4000 });
    textField(body, 'tone', { max: 100 });
    textField(body, 'audience', { max: 100 });
    const imageData = textField(body, 'imageData');
    if (imageData !== undefined) {
      // Plain Base64 with its padding: "QUI=" passes, while "QUI" fails on length. A "data:"
      // prefix or the URL-safe alphabet fails on the characters.
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(imageData) || imageData.length % 4 !== 0) {
        throw badRequest('"imageData" must be Base64');
      }
      wordField(body, 'mimeType', IMAGE_TYPES, true);
    }
    const withImage = imageData !== undefined;
    const cost = captionCost(prompt, withImage);
    // Tokens are taken before the caption is written, so a wallet that cannot cover the cost gets
    // a 402 and no text. The balance in the answer is read afterwards and already reflects the
    // charge.
    if (!spendTokens(ctx.db, cost, ctx.clock.now())) {
      throw new HttpError(402, 'Not enough AI tokens: recharge the wallet to write captions');
    }
    return {
      replyText: writeCaption(prompt, withImage),
      tokensUsed: cost,
      remainingTokens: walletJson(ctx.db).aiTokens,
    };
  });

  app.post('/social/posting', (req) => {
    const body = objectBody(req);
    const content = (
      textField(body, 'content', { max: MAX_CAPTION, allowEmpty: true }) ?? ''
    ).trim();
    const mediaText = (textField(body, 'mediaUrl', { max: 2048, allowEmpty: true }) ?? '').trim();
    const platformsText = requiredText(body, 'platforms', { max: 100 });
    const platforms: PostPlatform[] = [];
    // Order is kept and repeats are dropped: "instagram, Facebook,INSTAGRAM" gives INSTAGRAM and
    // FACEBOOK. A trailing comma leaves an empty name, which is refused.
    for (const raw of platformsText.split(',')) {
      const p = raw.trim().toUpperCase();
      if (!(POST_PLATFORMS as readonly string[]).includes(p)) {
        throw badRequest(`Unknown channel ${raw.trim()}: use INSTAGRAM and/or FACEBOOK`);
      }
      if (!platforms.includes(p as PostPlatform)) platforms.push(p as PostPlatform);
    }
    // Two outcomes must stay apart: an empty string means no picture was sent, while undefined
    // means the address was rejected.
    const mediaUrl = mediaText === '' ? '' : internalise(ctx.db, mediaText);
    if (mediaUrl === undefined) throw badRequest('"mediaUrl" must be an http(s) address');
    // Without an explicit type, the presence of a picture decides it.
    const mediaType =
      wordField(body, 'mediaType', ['IMAGE', 'TEXT']) ?? (mediaUrl === '' ? 'TEXT' : 'IMAGE');
    if (mediaType === 'IMAGE' && mediaUrl === '')
      throw badRequest('An IMAGE post needs a "mediaUrl"');
    if (content === '' && mediaUrl === '') throw badRequest('A post needs a caption or a picture');
    if (platforms.includes('INSTAGRAM') && mediaUrl === '') {
      throw badRequest('Instagram posts need a picture');
    }
    const scheduledText = textField(body, 'scheduledAt', { max: 40 });
    // Null stands for "no time given" and undefined for "could not be parsed"; just the latter is
    // an error.
    const scheduledAt = scheduledText === undefined ? null : parseIso(scheduledText.trim());
    if (scheduledAt === undefined) throw badRequest('"scheduledAt" must be an ISO-8601 date-time');
    const now = ctx.clock.now();
    // A time that is not later than now is stored as null, the same as sending none. The connected
    // pages are read at this moment and handed to the job.
    const id = createJob(ctx.db, {
      content,
      mediaUrl,
      mediaType,
      platforms,
      scheduledAt: scheduledAt !== null && scheduledAt > now ? scheduledAt : null,
      pages: connectedPages(ctx.db),
      at: now,
    });
    return jobJson(present(getJob(ctx.db, id), 'Job'), now, ctx.links, origin());
  });

  app.get('/social/posting', () => {
    // One reading of the clock serves the whole list, so the jobs are all described as of the same
    // instant.
    const now = ctx.clock.now();
    const o = origin();
    return listJobs(ctx.db).map((j) => jobJson(j, now, ctx.links, o));
  });

  app.get('/social/posts', () => {
    const o = origin();
    return listVisiblePosts(ctx.db, ctx.clock.now()).map((p) => postJson(p, ctx.links, o));
  });

  app.delete('/social/posting/:id', (req) => {
    const id = params(req).id ?? '';
    // Checked as text instead of with the numeric id helper, because the id may belong to a post
    // or to a job.
    if (!/^[A-Za-z0-9_.-]{1,64}$/.test(id)) throw badRequest('"id" is not a post id');
    if (!deletePostOrJob(ctx.db, id)) throw notFound('Post');
    return { success: true };
  });
}
