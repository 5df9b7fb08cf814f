/*
 * Shows the cached posts as cards, with the states for loading, a failed load and an empty feed.
 * The list comes from the shared query, is reordered by withFirst and turned into cards while
 * rendering. Opening a card stores it in local state, which feeds the single mock-up sheet at the
 * bottom. Deleting works on the raw post: find its id, ask, then let usePostDelete change the
 * cache, so this component reports the outcome without touching the list.
 */
import { mdiDeleteOutline, mdiPlus, mdiRefresh, mdiRssBox } from '@mdi/js';
import { useMemo, useState } from 'react';
import { BUSY_TEXT, isBusy } from '../../../api/result';
import { deleteIdOf, postCardOf, type PostCard } from '../../../domain/postCard';
import { isPresent, textOf, type JsonMap } from '../../../models/json';
import { Icon, SnackDuration, Spinner, useConfirm } from '../../../ui';
import { useAlive } from '../../../ui/useAlive';
import { showGreen, showNeutral, showRed } from '../automation/snacks';
import { FeedMockupSheet } from '../mockup/FeedMockupSheet';
import { useSocialLoads, useSocialPosts } from '../socialData';
import { PostFeedCard } from './PostFeedCard';
import { usePostDelete } from './usePostDelete';
import styles from './PostsFeed.module.css';

export interface PostsFeedProps {
  /** Switches the tab to the composer. */
  onCreateFirstPost: () => void;
  /** The id of a post to draw first (the one just published, listed after the networks' posts). */
  firstId?: string | undefined;
}

/** `list` with the post of id `first` moved to the front. */
export function withFirst(list: readonly JsonMap[], first: string | undefined): readonly JsonMap[] {
  if (first === undefined) return list;
  // Ids are compared as text, so a post with the number 7 matches "7". Posts without an id are
  // passed over.
  const at = list.findIndex((p) => isPresent(p.id) && textOf(p.id) === first);
  // Covers both -1, not listed, and 0, already in front. The same array is returned, as nothing
  // has to move.
  if (at <= 0) return list;
  // Builds a new array because the given one belongs to the query cache and must not be changed in
  // place. With c asked for, a, b, c becomes c, a, b.
  return [list[at] as JsonMap, ...list.slice(0, at), ...list.slice(at + 1)];
}

export const FeedTexts = {
  missingId: 'Cannot delete this post (Missing ID)',
  deleting: 'Deleting post...',
  deleted: '✓ Post deleted successfully',
  refused: 'Could not delete this post. It is still in your feed.',
} as const;

/** The posts feed sub-view: the merged recent posts, each with its mock-up and delete. */
export function PostsFeed({ onCreateFirstPost, firstId }: PostsFeedProps) {
  const posts = useSocialPosts();
  const loads = useSocialLoads();
  const deletePost = usePostDelete();
  const alive = useAlive();
  const [confirmElement, confirm] = useConfirm();
  // The card whose mock-up is open; null means the sheet is closed.
  const [mockup, setMockup] = useState<PostCard | null>(null);

  const askDelete = async (post: JsonMap) => {
    // Looked up before asking, so nobody confirms a delete that could not be sent.
    const id = deleteIdOf(post);
    if (id === undefined) {
      showRed(FeedTexts.missingId, SnackDuration.long);
      return;
    }
    const yes = await confirm({
      title: 'Delete Post?',
      icon: <Icon path={mdiDeleteOutline} size={22} color="#EF4444" />,
      message:
        'Are you sure you want to delete this campaign? It will be removed from your feed and channels.',
      confirmLabel: 'Delete',
    });
    // The page may have gone while the dialog was open; the delete is then not sent, even after a
    // yes.
    if (!yes || !alive()) return;
    showNeutral(FeedTexts.deleting, SnackDuration.brief);
    // Needs no try block: usePostDelete turns a rejected request into a failed result. The card
    // leaves the cached feed before the answer comes and is put back if the delete fails.
    const result = await deletePost(id);
    if (!alive()) return;
    // A busy back end gets a neutral notice, apart from the red one for a refused delete.
    if (result.ok) showGreen(FeedTexts.deleted, SnackDuration.short);
    else if (isBusy(result.error)) showNeutral(BUSY_TEXT, SnackDuration.long);
    else showRed(FeedTexts.refused, SnackDuration.long);
  };

  // Undefined is kept apart from an empty list: the first means no posts have been received, the
  // second that there are none.
  const list = useMemo(
    () => (posts.data === undefined ? undefined : withFirst(posts.data, firstId)),
    [posts.data, firstId],
  );
  let body;
  // The error box appears just when there is no data at all. When a later reload fails, the cards
  // already loaded stay on screen.
  if (list === undefined) {
    body = posts.isError ? (
      <div className={styles.loadFailed} role="alert">
        <span>Could not load your posts.</span>
        <button
          type="button"
          className={styles.retry}
          onClick={() => {
            void loads.posts();
          }}
        >
          <Icon path={mdiRefresh} size={18} />
          Retry
        </button>
      </div>
    ) : (
      <div className={styles.loading}>
        <Spinner size={30} label="Loading posts" />
      </div>
    );
  } else if (list.length === 0) {
    body = (
      <div className={styles.empty}>
        <span className={styles.emptyIcon}>
          <Icon path={mdiRssBox} size={34} />
        </span>
        <h3 className={styles.emptyTitle}>No Published Posts Yet</h3>
        <p className={styles.emptyText}>
          Your published and scheduled campaigns on Instagram and Facebook will appear here.
        </p>
        <button type="button" className={styles.create} onClick={onCreateFirstPost}>
          <Icon path={mdiPlus} size={18} />
          Create First Post
        </button>
      </div>
    );
  } else {
    // Built from the same list that is mapped below, so keys[i] belongs to the post at i.
    const keys = rowKeys(list);
    body = (
      <>
        <div className={styles.headRow}>
          <h2 className={styles.heading}>Recent Campaigns ({list.length})</h2>
          <button
            type="button"
            className={styles.refresh}
            aria-label="Refresh Feed"
            title="Refresh Feed"
            data-busy={posts.isFetching || undefined}
            onClick={() => {
              void loads.posts();
            }}
          >
            <Icon path={mdiRefresh} size={22} />
          </button>
        </div>
        <div className={styles.cards} role="list" aria-label="Posts">
          {list.map((post, i) => (
            <div role="listitem" key={keys[i]}>
              <PostFeedCard
                card={postCardOf(post)}
                onOpen={setMockup}
                onDelete={() => {
                  void askDelete(post);
                }}
              />
            </div>
          ))}
        </div>
      </>
    );
  }

  // The sheet stays mounted while closed, hence the fallbacks for a null mockup. No onPublish is
  // passed, since these posts already exist.
  return (
    <div className={styles.view}>
      {body}
      <FeedMockupSheet
        open={mockup !== null}
        onClose={() => {
          setMockup(null);
        }}
        caption={mockup?.text ?? ''}
        {...(mockup !== null && mockup.picture !== ''
          ? { photo: { kind: 'network', url: mockup.picture } as const }
          : {})}
        {...(mockup?.pageName !== undefined ? { pageName: mockup.pageName } : {})}
        initialPlatform={mockup?.mockupOnFacebook ? 'facebook' : 'instagram'}
        likeCount={mockup?.likeCount ?? 0}
        commentCount={mockup?.commentCount ?? 0}
      />
      {confirmElement}
    </div>
  );
}

/** Stable row keys: a post's id (repeats numbered), else its place. */
function rowKeys(posts: readonly JsonMap[]): string[] {
  // Counts how often each id has come up, because React needs keys that are unique among siblings.
  // Posts with the ids a, a and none get the keys "a", "a~1" and "#2".
  const seen = new Map<string, number>();
  return posts.map((post, i) => {
    const id = deleteIdOf(post);
    // A key made from the place changes when the post moves, so it serves just for posts without
    // an id.
    if (id === undefined) return `#${i}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}~${n}`;
  });
}
