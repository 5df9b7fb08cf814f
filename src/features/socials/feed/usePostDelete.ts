import { useMutation, useQueryClient } from '@tanstack/react-query';
import { failureOf } from '../../../api/http';
import { failed, type Result } from '../../../api/result';
import { deleteSocialPost } from '../../../api/social';
import { socialKeys } from '../../../api/queries/social';
import { withoutPost } from '../../../domain/postCard';
import type { JsonMap } from '../../../models/json';

/**
 * Deleting a post: the card leaves the cached feed at once (a running reload is dropped first so
 * its older answer cannot bring it back). A refused delete puts the feed back as it was, so the
 * post stays where it was instead of vanishing until the reload. The feed is loaded again either
 * way. Resolves with what the back end said.
 */
export function usePostDelete() {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: (id: string) => deleteSocialPost(id),
    onMutate: async (id) => {
      await client.cancelQueries({ queryKey: socialKeys.posts() });
      const before = client.getQueryData<JsonMap[]>(socialKeys.posts());
      if (before) client.setQueryData<JsonMap[]>(socialKeys.posts(), withoutPost(before, id));
      return { before };
    },
    onSettled: (deleted, _error, _id, context) => {
      if (deleted?.ok !== true && context?.before) {
        client.setQueryData<JsonMap[]>(socialKeys.posts(), context.before);
      }
      // Not awaited: the answer is reported at once, the reload follows.
      void client.invalidateQueries({ queryKey: socialKeys.posts() });
    },
  });
  return (id: string): Promise<Result<true>> =>
    mutation.mutateAsync(id).catch((err: unknown) => failed(failureOf(err)));
}
