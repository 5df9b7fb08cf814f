/*
 * Checks that withFirst moves the wanted post to the front and otherwise keeps the order.
 */
import { describe, expect, it } from 'vitest';
import { withFirst } from './PostsFeed';

/**
 * Mixes text ids, a number and a post without an id.
 */
const posts = [{ id: 'p1' }, { id: 'p2' }, { id: 7 }, { n: 'no id' }];

describe('withFirst', () => {
  it.each([
    ['no post asked for', undefined, ['p1', 'p2', '7', 'undefined']],
    ['a job listed last comes first', '7', ['7', 'p1', 'p2', 'undefined']],
    ['the first stays first', 'p1', ['p1', 'p2', '7', 'undefined']],
    ['an id not listed changes nothing', 'j9', ['p1', 'p2', '7', 'undefined']],
  ])('%s', (_name, first, expected) => {
    // String() turns the missing id into 'undefined'.
    expect(withFirst(posts, first).map((p) => String(p.id))).toEqual(expected);
  });
});
