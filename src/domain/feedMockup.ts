/** One piece of a caption as the Instagram card draws it: hashtags and mentions stand out. */
export interface CaptionSpan {
  text: string;
  tag: boolean;
}

/**
 * The caption cut at every single space; each piece keeps one space after it. A piece starting
 * with "#" or "@" is a tag; a tag after a line break inside a piece is not.
 */
export function captionSpans(caption: string): CaptionSpan[] {
  return caption.split(' ').map((piece) => ({
    text: piece + ' ',
    tag: piece.startsWith('#') || piece.startsWith('@'),
  }));
}

const count = (n: number | undefined) =>
  n !== undefined && Number.isFinite(n) ? Math.trunc(n) : 0;

/** The Instagram account handle: the page name in lower case with spaces as "_". */
export function instagramHandle(pageName: string | undefined, fallback = 'instagram_business') {
  return pageName ? pageName.toLowerCase().split(' ').join('_') : fallback;
}

export function instagramLikes(likes: number | undefined, heart: boolean): string {
  const n = count(likes);
  if (n < 1) return heart ? '1 like' : '0 likes';
  return `${heart ? n + 1 : n} likes`;
}

export function instagramComments(comments: number | undefined): string {
  const n = count(comments);
  return n < 1 ? 'No comments yet' : `View all ${n} comments`;
}

export function facebookLikes(likes: number | undefined, heart: boolean): number {
  return Math.max(0, count(likes)) + (heart ? 1 : 0);
}

export function facebookComments(comments: number | undefined): string {
  const n = count(comments);
  return n < 1 ? '0 comments' : `${n} comments`;
}
