import { Timestamp } from '../models/Timestamp';
import { dateAndTime } from './dates';
import { firstPresent, intField, isPresent, textOf, type JsonMap } from '../models/json';

export type PostStatusPill = 'failed' | 'scheduled' | 'live';

/** What one card of the posts feed shows, read from the post's loose record. */
export interface PostCard {
  text: string;
  /** Picture address as sent; empty without one. */
  picture: string;
  instagram: boolean;
  facebook: boolean;
  status: PostStatusPill;
  date: string;
  /** The mock-up opens on Facebook (true) or Instagram. */
  mockupOnFacebook: boolean;
  pageName: string | undefined;
  likeCount: number;
  commentCount: number;
  /** Whether the card offers a delete button. */
  deletable: boolean;
}

function present(post: JsonMap, keys: readonly string[]): string | undefined {
  const v = firstPresent(post, keys);
  return v === undefined ? undefined : textOf(v);
}

/** An ISO time shows as "2024-05-01 10:20"; shorter text as it is. */
export function cardDate(createdAt: string | undefined, now: Timestamp = Timestamp.now()): string {
  if (createdAt === undefined) return 'Just now';
  // A time the app can read follows the app's one date rule; other text keeps the stored form.
  const t = Timestamp.parse(createdAt);
  if (t) return dateAndTime(t, now);
  if (createdAt.length <= 16) return createdAt;
  return createdAt.slice(0, 16).split('T').join(' ');
}

export function postCardOf(post: JsonMap): PostCard {
  const channels = present(post, ['platforms', 'platform']) ?? 'INSTAGRAM,FACEBOOK';
  const status = (present(post, ['status']) ?? 'PUBLISHED').toUpperCase();
  const channel =
    present(post, ['platform'])?.toUpperCase() ??
    (channels.includes('FACEBOOK') ? 'FACEBOOK' : 'INSTAGRAM');
  return {
    text: present(post, ['content', 'caption']) ?? 'No text',
    picture: present(post, ['mediaUrl', 'imageUrl']) ?? '',
    instagram: channels.includes('INSTAGRAM'),
    facebook: channels.includes('FACEBOOK'),
    status: status === 'FAILED' ? 'failed' : status === 'SCHEDULED' ? 'scheduled' : 'live',
    date: cardDate(present(post, ['createdAt'])),
    mockupOnFacebook: channel.includes('FACE'),
    pageName: present(post, ['pageName']),
    likeCount: intField(post.likeCount, '', 0),
    commentCount: intField(post.commentCount, '', 0),
    deletable: ['id', 'instagramPostId', 'facebookPostId'].some((k) => isPresent(post[k])),
  };
}

/** The id a delete sends: the first of the post's ids, trimmed; undefined when there is none. */
export function deleteIdOf(post: JsonMap): string | undefined {
  const id = present(post, ['id', 'instagramPostId', 'facebookPostId'])?.trim();
  return id === undefined || id === '' ? undefined : id;
}

/** The feed without every post that the id names (a job and the network posts it made). */
export function withoutPost(posts: readonly JsonMap[], id: string): JsonMap[] {
  return posts.filter(
    (p) =>
      !['id', 'instagramPostId', 'facebookPostId'].some(
        (k) => isPresent(p[k]) && textOf(p[k]) === id,
      ),
  );
}

/**
 * The address a feed picture may be loaded from, or undefined: pictures come from the web only, so
 * an address in a post (data:, javascript:, a relative path) is never loaded.
 */
export function webPicture(address: string): string | undefined {
  const text = address.trim();
  if (text === '') return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
