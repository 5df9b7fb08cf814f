/*
 * Lays out the socials workspace and decides which sub-view is mounted under the wallet card. The
 * selected sub-view drives both what is drawn and what a pull to refresh reloads. After
 * publishing, the composer hands over a post id, which travels through this component's state to
 * the feed.
 */
import { useCallback, useRef, useState } from 'react';
import type { TabContext } from '../../app/tabContext';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { AutomationView } from './automation/AutomationView';
import { Composer } from './composer/Composer';
import { PostsFeed } from './feed/PostsFeed';
import { SubTabSelector, type SubTab } from './SubTabSelector';
import { useCommentRules, useSocialLoads, useSocialPosts, useStartupLoads } from './socialData';
import { WalletCard } from './wallet/WalletCard';
import styles from './SocialsTab.module.css';

/** The social media workspace: the wallet card over a selector of three sub-views. */
export default function SocialsTab(_context: TabContext) {
  useStartupLoads();
  const loads = useSocialLoads();
  const posts = useSocialPosts().data;
  const rules = useCommentRules().data;
  const [subTab, setSubTab] = useState<SubTab>('create');
  // The post just published, drawn first until another sub-view is chosen.
  const [firstPost, setFirstPost] = useState<string>();
  const listRef = useRef<HTMLDivElement>(null);

  // Every change of sub-view goes through here, so the pinned post is dropped each time.
  const select = useCallback(
    (next: SubTab) => {
      setSubTab(next);
      setFirstPost(undefined);
      // Posts not loaded yet and an empty list both count as zero, so opening the feed asks for
      // them again in either case.
      if (next === 'feed' && (posts?.length ?? 0) === 0) void loads.posts();
    },
    [posts, loads],
  );

  // The wallet is awaited first, then the data of the open sub-view; on the create view only the
  // wallet reloads.
  const refresh = async () => {
    await loads.wallet();
    if (subTab === 'feed') await loads.posts();
    else if (subTab === 'automation') await loads.commentRules();
  };

  return (
    <PullToRefresh onRefresh={refresh} className={styles.tab} role="region" aria-label="Socials">
      <div ref={listRef} className={styles.list} data-tab="Socials">
        <WalletCard />
        <SubTabSelector
          selected={subTab}
          postCount={posts?.length ?? 0}
          ruleCount={rules?.length ?? 0}
          onSelect={select}
        />
        <div className={styles.subView}>
          {subTab === 'create' ? (
            <Composer
              onViewFeed={(postId) => {
                select('feed');
                // Must come after select, which clears the pinned post; in the reverse order the
                // id would be lost.
                setFirstPost(postId);
                // The composer was scrolled down to its button; the feed starts at its top.
                listRef.current?.parentElement?.scrollTo({ top: 0 });
              }}
            />
          ) : subTab === 'feed' ? (
            <PostsFeed
              firstId={firstPost}
              onCreateFirstPost={() => {
                select('create');
              }}
            />
          ) : (
            <AutomationView />
          )}
        </div>
      </div>
    </PullToRefresh>
  );
}
