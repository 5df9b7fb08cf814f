import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';
import {
  botsQuery,
  commentRulesQuery,
  socialKeys,
  socialPostsQuery,
  walletQuery,
} from '../../api/queries/social';

/** The merged posts list of the tab (data undefined until the first answer). */
export function useSocialPosts() {
  return useQuery(socialPostsQuery());
}

export function useCommentRules() {
  return useQuery(commentRulesQuery());
}

export function useBots() {
  return useQuery(botsQuery());
}

/** The wallet; data undefined means no answer has come yet, so the balance is unknown. */
export function useWallet() {
  return useQuery(walletQuery());
}

/** The tab's loads. Each resolves when its answer is in (or failed; a failure keeps the last data). */
export interface SocialLoads {
  posts(): Promise<void>;
  commentRules(): Promise<void>;
  bots(): Promise<void>;
  wallet(): Promise<void>;
}

/**
 * Starting a load while the same one runs drops the running one, so an older answer never lands
 * over a newer one.
 */
export function useSocialLoads(): SocialLoads {
  const client = useQueryClient();
  return useMemo(() => {
    const load = (queryKey: QueryKey) => () =>
      client.refetchQueries({ queryKey, exact: true }, { cancelRefetch: true });
    return {
      posts: load(socialKeys.posts()),
      commentRules: load(socialKeys.commentRules()),
      bots: load(socialKeys.bots()),
      wallet: load(socialKeys.wallet()),
    };
  }, [client]);
}

/** The loads a fresh tab starts side by side; each applies its own answer when it comes. */
export function useStartupLoads(): void {
  useQuery({ ...walletQuery(), refetchOnMount: 'always' });
  useQuery({ ...socialPostsQuery(), refetchOnMount: 'always' });
  useQuery({ ...commentRulesQuery(), refetchOnMount: 'always' });
  useQuery({ ...botsQuery(), refetchOnMount: 'always' });
}
