import { useMutation, useQueryClient } from '@tanstack/react-query';
import { ApiService } from '../../../api/ApiService';
import { socialKeys } from '../../../api/queries/social';
import { withoutPost } from '../../../domain/postCard';
import type { JsonMap } from '../../../models/json';

/**
 * Deleting a post: the card leaves the cached feed at once (a running reload is dropped first so
 * its older answer cannot bring it back). A refused delete puts the feed back as it was, so the
 * post stays where it was instead of vanishing until the reload. The feed is loaded again either
 * way. Resolves with whether the back end deleted it.
 */
export function usePostDelete(api: ApiService = ApiService.instance) {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: (id: string) => api.deleteSocialPost(id),
    onMutate: async (id) => {
      await client.cancelQueries({ queryKey: socialKeys.posts() });
      const before = client.getQueryData<JsonMap[]>(socialKeys.posts());
      if (before) client.setQueryData<JsonMap[]>(socialKeys.posts(), withoutPost(before, id));
      return { before };
    },
    onSettled: (deleted, _error, _id, context) => {
      if (deleted !== true && context?.before) {
        client.setQueryData<JsonMap[]>(socialKeys.posts(), context.before);
      }
      // Not awaited: the answer is reported at once, the reload follows.
      void client.invalidateQueries({ queryKey: socialKeys.posts() });
    },
  });
  return (id: string): Promise<boolean> => mutation.mutateAsync(id).catch(() => false);
}
