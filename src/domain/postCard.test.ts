import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json';
import { deleteIdOf, postCardOf, webPicture, withoutPost, type PostCard } from './postCard';

describe('a feed card', () => {
  it('falls back on every missing key', () => {
    // With no platform named, both channels are assumed, which in turn makes the mock-up open on
    // Facebook; a missing status counts as published and so shows as live.
    expect(postCardOf({})).toEqual<PostCard>({
      text: 'No text',
      picture: '',
      instagram: true,
      facebook: true,
      status: 'live',
      date: 'Just now',
      mockupOnFacebook: true,
      pageName: undefined,
      likeCount: 0,
      commentCount: 0,
      deletable: false,
    });
  });

  it.each<[string, JsonMap, Partial<PostCard>]>([
    ['caption when there is no content', { caption: 'c' }, { text: 'c' }],
    ['image address after the media address', { imageUrl: 'i' }, { picture: 'i' }],
    [
      'a networks post of one channel',
      { platform: 'INSTAGRAM', status: 'published' },
      { instagram: true, facebook: false, mockupOnFacebook: false, status: 'live' },
    ],
    [
      'both channels without a single one open on Facebook',
      { platforms: 'INSTAGRAM,FACEBOOK' },
      { mockupOnFacebook: true },
    ],
    [
      'only Instagram',
      { platforms: 'INSTAGRAM', status: 'scheduled' },
      { mockupOnFacebook: false, facebook: false, status: 'scheduled' },
    ],
    ['a failed job', { status: 'Failed' }, { status: 'failed' }],
    ['an ISO time', { createdAt: '2024-05-01T10:20:30Z' }, { date: '1 May 2024, 10:20' }],
    ['a short date as it is', { createdAt: '2024-05-01T10:2' }, { date: '2024-05-01T10:2' }],
    [
      'counts as text',
      { likeCount: '12', commentCount: 'many' },
      { likeCount: 12, commentCount: 0 },
    ],
    ['a fraction is not a count', { likeCount: 3.5 }, { likeCount: 0 }],
    ['deletable by a network id', { facebookPostId: 'f' }, { deletable: true }],
    ['page name', { pageName: 'Green Leaf Cafe' }, { pageName: 'Green Leaf Cafe' }],
  ])('%s', (_name, post, expected) => {
    expect(postCardOf(post)).toMatchObject(expected);
  });
});

describe('deleting a post', () => {
  // A null id is passed over for the next key, but a blank one counts as present: it is chosen,
  // trims to nothing and ends the search.
  it.each<[JsonMap, string | undefined]>([
    [{ id: 12, instagramPostId: '179' }, '12'],
    [{ instagramPostId: ' 179 ' }, '179'],
    [{ id: null, facebookPostId: 'f1' }, 'f1'],
    [{ id: '  ', facebookPostId: 'f1' }, undefined],
    [{}, undefined],
  ])('the id of %j is %j', (post, id) => {
    expect(deleteIdOf(post)).toBe(id);
  });

  it('takes every post the id names off the feed, and nothing else', () => {
    const posts: JsonMap[] = [
      { id: 12, instagramPostId: '179', facebookPostId: 'f1' },
      { id: '179' },
      { id: 'other' },
      { content: 'no ids' },
    ];
    // "179" matches the first post by its Instagram id and the second by its own id.
    expect(withoutPost(posts, '179')).toEqual([{ id: 'other' }, { content: 'no ids' }]);
    // Absent ids are skipped before the text comparison, so the word "null" matches no post.
    expect(withoutPost(posts, 'null')).toEqual(posts);
  });
});

describe('feed pictures', () => {
  // A relative path fails to parse without a base; the javascript: and data: addresses do parse
  // but are refused by their protocol.
  it.each<[string, string | undefined]>([
    [' https://cdn.example/a.png ', 'https://cdn.example/a.png'],
    ['http://127.0.0.1:3100/api/media/x?sig=1', 'http://127.0.0.1:3100/api/media/x?sig=1'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['/relative.png', undefined],
    ['', undefined],
  ])('%j loads from %j', (address, src) => {
    expect(webPicture(address)).toBe(src);
  });
});
