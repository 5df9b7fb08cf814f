import { isJsonMap, isPresent, textOf, type JsonMap } from '../models/json';
import { Timestamp } from '../models/Timestamp';

/** A published job counts as fresh for this many whole minutes after it was made. */
export const FRESH_JOB_MINUTES = 3;

function idText(value: unknown): string {
  return isPresent(value) ? textOf(value) : '';
}

function statusOf(post: JsonMap): string {
  return idText(post.status).toUpperCase();
}

function isFreshJob(job: JsonMap, now: number): boolean {
  const when = isPresent(job.createdAt)
    ? textOf(job.createdAt)
    : isPresent(job.scheduledAt)
      ? textOf(job.scheduledAt)
      : '';
  if (when === '') return false;
  const t = Timestamp.parse(when);
  if (!t) return false;
  return Math.trunc((now - t.ms) / 60_000) <= FRESH_JOB_MINUTES;
}

/**
 * The posts feed: the networks' posts (deleted ones and repeated ids dropped), then the app's own
 * publishing jobs that the networks do not report yet. A published job stays only while fresh.
 */
export function mergeSocialPosts(
  feed: readonly unknown[],
  jobs: readonly unknown[],
  now: number,
): JsonMap[] {
  const seen = new Set<string>();
  const out: JsonMap[] = [];
  for (const element of feed) {
    if (!isJsonMap(element)) continue;
    const post: JsonMap = { ...element };
    const id = idText(post.id);
    if (statusOf(post) === 'DELETED') continue;
    if (id !== '') {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    out.push(post);
  }
  for (const element of jobs) {
    if (!isJsonMap(element)) continue;
    const job: JsonMap = { ...element };
    const status = statusOf(job);
    if (status === 'DELETED') continue;
    const ids = [idText(job.id), idText(job.instagramPostId), idText(job.facebookPostId)];
    if (ids.some((id) => id !== '' && seen.has(id))) continue;
    if (status === 'PUBLISHED' && !isFreshJob(job, now)) continue;
    if (ids[0] !== undefined && ids[0] !== '') seen.add(ids[0]);
    out.push(job);
  }
  return out;
}
