import { queryOptions } from '@tanstack/react-query';
import { fetchWalletBalance } from '../account';
import { fetchBots, fetchCommentRules } from '../automation';
import { unwrap } from '../result';
import { fetchSocialPosts } from '../social';

/** Cache keys of the socials tab's server data; everything under `all` belongs to this domain. */
export const socialKeys = {
  all: ['social'] as const,
  posts: () => [...socialKeys.all, 'posts'] as const,
  commentRules: () => [...socialKeys.all, 'commentRules'] as const,
  bots: () => [...socialKeys.all, 'bots'] as const,
  wallet: () => [...socialKeys.all, 'wallet'] as const,
};

// The socials tab has no poll: it loads when it opens and when the user asks, so its entries never
// go stale by themselves (a sub-view that mounts later reads what the tab loaded, without a request).
const tabLoaded = { staleTime: Infinity } as const;

/** The posts feed: the networks' posts merged with the app's own recent jobs. */
export function socialPostsQuery() {
  return queryOptions({
    queryKey: socialKeys.posts(),
    queryFn: async () => unwrap(await fetchSocialPosts()),
    ...tabLoaded,
  });
}

export function commentRulesQuery() {
  return queryOptions({
    queryKey: socialKeys.commentRules(),
    queryFn: async () => unwrap(await fetchCommentRules()),
    ...tabLoaded,
  });
}

/** The bots a rule may start; loaded once per tab opening. */
export function botsQuery() {
  return queryOptions({
    queryKey: socialKeys.bots(),
    queryFn: async () => unwrap(await fetchBots()),
    ...tabLoaded,
  });
}

/** The AI-token wallet. Before any answer its data is undefined: the balance is unknown, not 0. */
export function walletQuery() {
  return queryOptions({
    queryKey: socialKeys.wallet(),
    queryFn: async () => unwrap(await fetchWalletBalance()),
    ...tabLoaded,
  });
}
