/*
 * Checks the caption pieces and the like, comment and handle texts of the Instagram and Facebook
 * post cards. The figures go to both cards in one table, because the same input reads differently
 * on each.
 */
import { describe, expect, it } from 'vitest';
import {
  captionSpans,
  facebookComments,
  facebookLikes,
  instagramComments,
  instagramHandle,
  instagramLikes,
} from './feedMockup';

describe('captionSpans', () => {
  // Untagged pieces become "-", so the expected lists show where the tags stand. A tag keeps the
  // space added after it.
  const tags = (caption: string) => captionSpans(caption).map((s) => (s.tag ? s.text : '-'));
  it.each<[string, string[]]>([
    ['new #lehenga for @priya', ['-', '#lehenga ', '-', '@priya ']],
    // A line break keeps the tag inside the piece before it.
    ['word\n#sale', ['-']],
    ['# alone', ['# ', '-']],
    // Two spaces give an empty piece, which still gets its space.
    ['a  #b', ['-', '-', '#b ']],
    ['', ['-']],
  ])('%j', (caption, expected) => {
    expect(tags(caption)).toEqual(expected);
  });

  it('gives every piece back with one space, so the text reads as written', () => {
    // The last piece gets a space too, so the joined text is one character longer than the
    // caption.
    expect(
      captionSpans('a  #b\nc')
        .map((s) => s.text)
        .join(''),
    ).toBe('a  #b\nc ');
  });
});

describe('card figures', () => {
  // The columns are the stored likes, whether the heart is on, the Instagram text and the Facebook
  // number. A negative count is treated as none before the heart is added: -4 with the heart gives
  // 1, not -3.
  it.each<[number | undefined, boolean, string, number]>([
    [undefined, false, '0 likes', 0],
    [0, true, '1 like', 1],
    [-4, false, '0 likes', 0],
    [-4, true, '1 like', 1],
    [1, false, '1 likes', 1],
    [10, true, '11 likes', 11],
  ])('likes %s with heart %s', (likes, heart, instagram, facebook) => {
    expect(instagramLikes(likes, heart)).toBe(instagram);
    expect(facebookLikes(likes, heart)).toBe(facebook);
  });

  it.each<[number | undefined, string, string]>([
    [undefined, 'No comments yet', '0 comments'],
    [0, 'No comments yet', '0 comments'],
    [3, 'View all 3 comments', '3 comments'],
  ])('comments %s', (comments, instagram, facebook) => {
    expect(instagramComments(comments)).toBe(instagram);
    expect(facebookComments(comments)).toBe(facebook);
  });

  // An empty page name takes the fallback just as an undefined one does.
  it.each<[string | undefined, string]>([
    ['Green Leaf Cafe', 'green_leaf_cafe'],
    [undefined, 'instagram_business'],
    ['', 'instagram_business'],
  ])('handle of %j', (pageName, handle) => {
    expect(instagramHandle(pageName)).toBe(handle);
  });
});
