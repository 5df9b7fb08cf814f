/*
 * Simulates publishing to social networks: a job records what was to be posted and where, and each
 * successful platform gets its own post row. Nothing runs later to publish a job; its status and
 * the visibility of its posts follow from comparing stored times with the moment passed in.
 * Deleting only sets a flag, and reads skip flagged rows. Texts and media addresses are stored
 * with internal media references, which the JSON functions expand for the client's origin.
 */
import { randomInt } from 'node:crypto';
import { isoLocal } from '../clock';
import type { Db } from '../db';
import { compact } from './json';
import type { MediaLinks } from './media';

/** The networks report a new post about a minute after it went out. */
export const NETWORK_DELAY_MS = 60_000;

export const POST_PLATFORMS = ['INSTAGRAM', 'FACEBOOK'] as const;
export type PostPlatform = (typeof POST_PLATFORMS)[number];

interface JobRow {
  id: number;
  content: string;
  media_url: string;
  media_type: string;
  /**
   * The chosen platforms joined by commas, such as "INSTAGRAM,FACEBOOK".
   */
  platforms: string;
  failed: number;
  error: string | null;
  instagram_post_id: string | null;
  facebook_post_id: string | null;
  /**
   * Null means the job goes out at once.
   */
  scheduled_at: number | null;
  created_at: number;
  deleted: number;
}

interface PostRow {
  id: string;
  /**
   * Null for posts that did not come from a job, see addNetworkPost.
   */
  job_id: number | null;
  platform: PostPlatform;
  content: string;
  media_url: string;
  page_name: string | null;
  like_count: number;
  comment_count: number;
  published_at: number;
  /**
   * The moment from which listVisiblePosts returns the post; for posts made by a job it lies after
   * published_at.
   */
  visible_at: number;
  deleted: number;
}

/**
 * Gives exactly n random digits for n of at least 1. The upper bound of randomInt is exclusive, so
 * the first digit is 1 to 9 and never a leading zero.
 */
function digits(n: number): string {
  let out = String(randomInt(1, 10));
  while (out.length < n) out += String(randomInt(0, 10));
  return out;
}

/**
 * 3 fixed and 14 random digits make 17, too long for the job id pattern in deletePostOrJob, so the
 * two kinds of id cannot be confused there.
 */
export const instagramPostId = () => `179${digits(14)}`;
export const facebookPostId = (pageId: string) => `${pageId}_${digits(15)}`;

/**
 * Failure is tested first, so a failed job with a future time still reads FAILED. A job scheduled
 * for 5000 is SCHEDULED at 4999 and PUBLISHED at 5000, without a write.
 */
export function jobStatus(row: JobRow, now: number): 'FAILED' | 'SCHEDULED' | 'PUBLISHED' {
  if (row.failed) return 'FAILED';
  if (row.scheduled_at !== null && row.scheduled_at > now) return 'SCHEDULED';
  return 'PUBLISHED';
}

/**
 * An empty media_url goes out as an empty string here, whereas postJson turns it into null and so
 * omits the key.
 */
export function jobJson(row: JobRow, now: number, links: MediaLinks, origin: string) {
  return compact({
    id: row.id,
    content: links.expand(row.content, origin),
    mediaUrl: links.expand(row.media_url, origin),
    mediaType: row.media_type,
    platforms: row.platforms,
    status: jobStatus(row, now),
    instagramPostId: row.instagram_post_id,
    facebookPostId: row.facebook_post_id,
    error: row.error,
    scheduledAt: row.scheduled_at === null ? null : isoLocal(row.scheduled_at),
    createdAt: isoLocal(row.created_at),
  });
}

export function postJson(row: PostRow, links: MediaLinks, origin: string) {
  return compact({
    id: row.id,
    platform: row.platform,
    content: links.expand(row.content, origin),
    mediaUrl: row.media_url === '' ? null : links.expand(row.media_url, origin),
    status: 'PUBLISHED',
    pageName: row.page_name,
    likeCount: row.like_count,
    commentCount: row.comment_count,
    createdAt: isoLocal(row.published_at),
  });
}

export function listJobs(db: Db): JobRow[] {
  return db
    .prepare('SELECT * FROM social_jobs WHERE deleted = 0 ORDER BY created_at DESC, id DESC')
    .all() as JobRow[];
}

export function getJob(db: Db, id: number): JobRow | undefined {
  return db.prepare('SELECT * FROM social_jobs WHERE id = ? AND deleted = 0').get(id) as
    JobRow | undefined;
}

/** Posts the networks report by now: published at least a minute ago and not deleted. */
export function listVisiblePosts(db: Db, now: number): PostRow[] {
  // A job post published at 1,000,000 appears from 1,060,000 on. Posts of a scheduled job already
  // exist as rows, and this condition keeps them hidden until then.
  return db
    .prepare(
      'SELECT * FROM social_posts WHERE deleted = 0 AND visible_at <= ? ORDER BY published_at DESC, id',
    )
    .all(now) as PostRow[];
}

export interface Page {
  platform: PostPlatform;
  pageId: string;
  pageName: string;
}

export interface NewJob {
  content: string;
  mediaUrl: string;
  mediaType: 'IMAGE' | 'TEXT';
  platforms: PostPlatform[];
  scheduledAt: number | null;
  /** The connected page per platform; a chosen platform without one makes the job fail. */
  pages: Page[];
  at: number;
  likes?: number;
  comments?: number;
}

/** Stores a publishing job and the network posts it makes (or its failure). */
export function createJob(db: Db, j: NewJob): number {
  // One missing page fails the whole job: with both platforms chosen and only a Facebook page
  // connected, no post is made at all and the error names INSTAGRAM.
  const missing = j.platforms.filter((p) => !j.pages.some((page) => page.platform === p));
  const failed = missing.length > 0;
  const ig = j.pages.find((p) => p.platform === 'INSTAGRAM');
  const fb = j.pages.find((p) => p.platform === 'FACEBOOK');
  // The ids are drawn before any insert because each is written twice, on the job row and as the
  // key of its post.
  const igId = !failed && j.platforms.includes('INSTAGRAM') ? instagramPostId() : null;
  const fbId = !failed && fb && j.platforms.includes('FACEBOOK') ? facebookPostId(fb.pageId) : null;
  const error = failed ? `No connected ${missing.join(' / ')} account` : null;
  const info = db
    .prepare(
      `INSERT INTO social_jobs (content, media_url, media_type, platforms, failed, error, instagram_post_id,
         facebook_post_id, scheduled_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      j.content,
      j.mediaUrl,
      j.mediaType,
      j.platforms.join(','),
      failed ? 1 : 0,
      error,
      igId,
      fbId,
      j.scheduledAt,
      j.at,
    );
  // The job goes in first, since its posts carry its id.
  const jobId = Number(info.lastInsertRowid);
  // A schedule in the past does not backdate the post: created at 1000 and scheduled for 400, it
  // is published at 1000. Null counts as 0, so the creation time wins.
  const publishedAt = Math.max(j.at, j.scheduledAt ?? 0);
  const addPost = (id: string, platform: PostPlatform, pageName: string) =>
    db
      .prepare(
        `INSERT INTO social_posts (id, job_id, platform, content, media_url, page_name, like_count, comment_count,
           published_at, visible_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        jobId,
        platform,
        j.content,
        j.mediaUrl,
        pageName,
        j.likes ?? 0,
        j.comments ?? 0,
        publishedAt,
        publishedAt + NETWORK_DELAY_MS,
      );
  // A failed job has null ids and therefore adds no posts.
  if (igId && ig) addPost(igId, 'INSTAGRAM', ig.pageName);
  if (fbId && fb) addPost(fbId, 'FACEBOOK', fb.pageName);
  return jobId;
}

export interface NetworkPost {
  id: string;
  platform: PostPlatform;
  content: string;
  mediaUrl: string;
  pageName: string;
  likes: number;
  comments: number;
  at: number;
}

/** A post the networks know that was not made from the app. */
export function addNetworkPost(db: Db, p: NetworkPost): void {
  // Both times are the same here, so the post is visible without the network delay.
  db.prepare(
    `INSERT INTO social_posts (id, job_id, platform, content, media_url, page_name, like_count, comment_count,
       published_at, visible_at) VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(p.id, p.platform, p.content, p.mediaUrl, p.pageName, p.likes, p.comments, p.at, p.at);
}

/** Deletes a job (with its posts) by its id, or one network post by the network's id. */
export function deletePostOrJob(db: Db, id: string): boolean {
  // At most 15 digits keeps Number exact. If no live job has this id, the search goes on among the
  // posts.
  if (/^\d{1,15}$/.test(id)) {
    const job = getJob(db, Number(id));
    if (job) {
      db.prepare('UPDATE social_jobs SET deleted = 1 WHERE id = ?').run(job.id);
      db.prepare('UPDATE social_posts SET deleted = 1 WHERE job_id = ?').run(job.id);
      return true;
    }
  }
  const post = db.prepare('SELECT * FROM social_posts WHERE id = ? AND deleted = 0').get(id) as
    PostRow | undefined;
  if (!post) return false;
  db.prepare('UPDATE social_posts SET deleted = 1 WHERE id = ?').run(post.id);
  // A job goes with its last post: of two posts, deleting the first leaves one and the job stays;
  // deleting the second leaves none and the job is flagged too.
  if (post.job_id !== null) {
    const left = db
      .prepare('SELECT COUNT(*) AS n FROM social_posts WHERE job_id = ? AND deleted = 0')
      .get(post.job_id) as { n: number };
    if (left.n === 0)
      db.prepare('UPDATE social_jobs SET deleted = 1 WHERE id = ?').run(post.job_id);
  }
  return true;
}
