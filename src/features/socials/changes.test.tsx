/*
 * Checks that a change shown at once on a cached list survives the answer of a load that began
 * before it, and that a refused delete is put back. The hooks run against a real query client,
 * while the API calls are replaced by mocks. Promises resolved by hand fix the order: first load,
 * older reload started, change made, older answer released, change answered. A new step must keep
 * that order, or the race under test no longer happens.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as automation from '../../api/automation';
import type { Result } from '../../api/result';
import * as social from '../../api/social';
import { failedWith } from '../../test/results';
import { CommentAutomationRule } from '../../models/CommentAutomationRule';
import type { JsonMap } from '../../models/json';
import { usePostDelete } from './feed/usePostDelete';
import { useRuleActions } from './automation/useRuleActions';
import { useCommentRules, useSocialLoads, useSocialPosts } from './socialData';

/**
 * Gives a promise together with its resolve function, so a test can hold an answer back and
 * release it at a chosen moment.
 */
function deferred<T>() {
  // The assertion holds because the Promise constructor runs its callback at once, so resolve is
  // set before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets every answer already given run through the cache. */
const settle = () =>
  new Promise<void>((done) => {
    // A timer fires after the promise callbacks already queued, and the 20 ms leave room for short
    // follow-up timers. Without this wait, a wrong overwrite could arrive after the check and go
    // unseen.
    setTimeout(done, 20);
  });

/**
 * Each call makes a fresh client, so no cached list passes from one test to the next. The client
 * is created outside the component, so rerenders keep the same cache. Retries are off, so a failed
 * load does not use up a further mocked answer.
 */
function wrapper() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
}

/**
 * The id is above zero because the toggle action sends nothing for a rule without such an id.
 */
const rules = (active: boolean) => ({
  ok: true as const,
  data: [CommentAutomationRule.fromJson({ id: 5, keyword: 'offer', active })],
});

// Puts the real API functions back, so answers queued in one test cannot serve another.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a change made while an older load is on its way', () => {
  it('a switch is not undone by the answer of a reload that started before it', async () => {
    // Stands for the older reload: it is the second fetch and will answer with the rule still off.
    // The first fetch gives off, and later ones give on.
    const slow = deferred<Result<CommentAutomationRule[]>>();
    const fetch = vi
      .spyOn(automation, 'fetchCommentRules')
      .mockResolvedValueOnce(rules(false))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValue(rules(true));
    const toggled = deferred<Result<true>>();
    vi.spyOn(automation, 'toggleCommentRule').mockReturnValue(toggled.promise);

    const { result } = renderHook(
      () => ({ rules: useCommentRules(), actions: useRuleActions(), loads: useSocialLoads() }),
      { wrapper: wrapper() },
    );
    await waitFor(() => {
      expect(result.current.rules.data?.[0]?.active).toBe(false);
    });
    const rule = result.current.rules.data?.[0] as CommentAutomationRule;

    // A pull-to-refresh starts, then the owner switches the rule on before it answers.
    act(() => {
      // Starts the second fetch, which stays open until the slow promise is resolved.
      void result.current.loads.commentRules();
    });
    act(() => {
      result.current.actions.toggle(rule);
    });
    // The switch itself has no answer yet, so the rule can be on here only through the early edit
    // of the cache.
    await waitFor(() => {
      expect(result.current.rules.data?.[0]?.active).toBe(true);
    });
    // Releases the outdated list, with the rule off. If the switch had not cancelled the running
    // query, this answer would overwrite the cached list.
    await act(async () => {
      slow.resolve(rules(false));
      await settle();
    });
    expect(result.current.rules.data?.[0]?.active).toBe(true);

    await act(async () => {
      toggled.resolve({ ok: true, data: true });
      await toggled.promise;
    });
    // The three calls are the first load, the refresh and the reload that follows the settled
    // switch.
    await waitFor(() => {
      expect(fetch).toHaveBeenCalledTimes(3);
    });
    await waitFor(() => {
      expect(result.current.actions.busy.size).toBe(0);
    });
    expect(result.current.rules.data?.[0]?.active).toBe(true);
  });

  it('a deleted post is not brought back by the answer of an earlier reload', async () => {
    const posts = (ids: string[]): Result<JsonMap[]> => ({
      ok: true,
      data: ids.map((id) => ({ id })),
    });
    const slow = deferred<Result<JsonMap[]>>();
    vi.spyOn(social, 'fetchSocialPosts')
      .mockResolvedValueOnce(posts(['a', 'b']))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValue(posts(['b']));
    const deleted = deferred<Result<true>>();
    vi.spyOn(social, 'deleteSocialPost').mockReturnValue(deleted.promise);

    const { result } = renderHook(
      () => ({ posts: useSocialPosts(), remove: usePostDelete(), loads: useSocialLoads() }),
      { wrapper: wrapper() },
    );
    await waitFor(() => {
      expect(result.current.posts.data).toHaveLength(2);
    });
    act(() => {
      void result.current.loads.posts();
    });
    // Kept outside act, because the delete has to stay unanswered while the older reload is
    // released; it is awaited further down.
    let answer: Promise<Result<true>> | undefined;
    act(() => {
      answer = result.current.remove('a');
    });
    // Both the delete and the reload are still open, so the missing post comes from the cache edit
    // alone.
    await waitFor(() => {
      expect(result.current.posts.data?.map((p) => p.id)).toEqual(['b']);
    });
    await act(async () => {
      slow.resolve(posts(['a', 'b']));
      await settle();
    });
    expect(result.current.posts.data?.map((p) => p.id)).toEqual(['b']);
    await act(async () => {
      deleted.resolve({ ok: true, data: true });
      await answer;
    });
    await waitFor(() => {
      expect(result.current.posts.data?.map((p) => p.id)).toEqual(['b']);
    });
  });

  // The reload is held back here, so the post can return only from what was remembered before the
  // delete.
  it('a refused delete puts the post back where it was before the reload answers', async () => {
    const posts = (ids: string[]): Result<JsonMap[]> => ({
      ok: true,
      data: ids.map((id) => ({ id })),
    });
    const reload = deferred<Result<JsonMap[]>>();
    vi.spyOn(social, 'fetchSocialPosts')
      .mockResolvedValueOnce(posts(['a', 'b', 'c']))
      .mockReturnValueOnce(reload.promise);
    const deleted = deferred<Result<true>>();
    vi.spyOn(social, 'deleteSocialPost').mockReturnValue(deleted.promise);

    const { result } = renderHook(() => ({ posts: useSocialPosts(), remove: usePostDelete() }), {
      wrapper: wrapper(),
    });
    await waitFor(() => {
      expect(result.current.posts.data).toHaveLength(3);
    });
    let answer: Promise<Result<true>> | undefined;
    // The middle post is deleted on purpose: putting it back at the end would give a, c, b and
    // fail the order check.
    act(() => {
      answer = result.current.remove('b');
    });
    await waitFor(() => {
      expect(result.current.posts.data?.map((p) => p.id)).toEqual(['a', 'c']);
    });
    await act(async () => {
      deleted.resolve(failedWith('refused', { status: 500 }));
      // A refusal arrives as a result with ok false, not as a thrown error.
      expect((await answer)?.ok).toBe(false);
    });
    // The reload is still on its way: the post is back from the feed as it was.
    await waitFor(() => {
      expect(result.current.posts.data?.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    });
    // The late reload carries the same three posts, so the final check also shows that the
    // restored one is not doubled.
    await act(async () => {
      reload.resolve(posts(['a', 'b', 'c']));
      await settle();
    });
    expect(result.current.posts.data?.map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });
});
