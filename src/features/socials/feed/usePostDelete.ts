import { useMutation, useQueryClient } from '@tanstack/react-query';
import { ApiService } from '../../../api/ApiService';
import { socialKeys } from '../../../api/queries/social';
import { withoutPost } from '../../../domain/postCard';
import type { JsonMap } from '../../../models/json';

/**
 * Deleting a post: the card leaves the cached feed at once (a running reload is dropped first so
 * its older answer cannot bring it back), then the feed is loaded again, so a post the back end
 * still has returns. Resolves with whether the back end deleted it.
 */
export function usePostDelete(api: ApiService = ApiService.instance) {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: (id: string) => api.deleteSocialPost(id),
    onMutate: async (id) => {
      await client.cancelQueries({ queryKey: socialKeys.posts() });
      client.setQueryData<JsonMap[]>(socialKeys.posts(), (posts) =>
        posts ? withoutPost(posts, id) : posts,
      );
    },
    // Not awaited: the answer is reported at once, the reload follows.
    onSettled: () => {
      void client.invalidateQueries({ queryKey: socialKeys.posts() });
    },
  });
  return (id: string): Promise<boolean> => mutation.mutateAsync(id);
}
