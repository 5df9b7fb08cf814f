/*
 * Checks that building a chat's path and reading it back agree, for awkward ids, refused ids and
 * paths that are not a chat's. Both functions get an explicit base, so the results don't depend on
 * the build's base URL.
 */
import { describe, expect, it } from 'vitest';
import { chatIdFromPath, chatPath } from './chatLink';

describe('chat links', () => {
  it.each(['42', 'conv 7', 'a/b', 'a.b', '...', '100%', 'x?y#z', 'क्रम'])(
    'the id %j goes into one path segment and comes back whole',
    (id) => {
      const path = chatPath(id, '/');
      // Parsing as a URL shows what a browser would keep: "x?y#z" left unencoded would lose
      // everything from the question mark on.
      const url = new URL(path!, 'https://app.test');
      expect(url.pathname.slice('/chat/'.length)).not.toMatch(/[/?#]/);
      expect(chatIdFromPath(url.pathname, '/')).toBe(id);
    },
  );

  it.each(['', ' ', '.', '..'])('the id %j gets no address', (id) => {
    expect(chatPath(id, '/')).toBeUndefined();
  });

  it.each<[string, string, string | undefined]>([
    ['/chat/42', '/', '42'],
    ['/chat/42/', '/', '42'],
    ['/app/chat/42', '/app/', '42'],
    ['/chat/42', '/app/', undefined],
    ['/chat/', '/', undefined],
    ['/chat', '/', undefined],
    ['/chat/%20', '/', undefined],
    ['/chats/42', '/', undefined],
    ['/chat/4/messages', '/', undefined],
    // Not a valid encoding: no chat rather than a failure.
    ['/chat/%E0%A4', '/', undefined],
  ])('%j under %j names %j', (path, base, id) => {
    expect(chatIdFromPath(path, base)).toBe(id);
  });
});
