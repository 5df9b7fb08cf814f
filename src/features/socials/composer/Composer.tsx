import { CaptionSection } from './CaptionSection';
import { ChannelTiles } from './ChannelTiles';
import { MediaSection } from './MediaSection';
import { PublishActions } from './PublishActions';
import { PublishReportDialog } from './PublishReportDialog';
import { useComposer } from './useComposer';
import styles from './Composer.module.css';

export interface ComposerProps {
  /** Switches the tab to the posts feed, with the post just published (by id) first. */
  onViewFeed: (postId: string | undefined) => void;
}

/** The post composer: one photo, a caption (typed or written by the AI) and the channels. */
export function Composer({ onViewFeed }: ComposerProps) {
  const c = useComposer();
  const { busy } = c;
  const uploading = busy.publishing && busy.uploaded !== undefined && busy.uploaded < 1;
  const uploadPercent = uploading ? Math.round((busy.uploaded ?? 0) * 100) : undefined;

  return (
    <section className={styles.composer} aria-label="Create post">
      <MediaSection composer={c} uploadPercent={uploadPercent} />
      <CaptionSection composer={c} />
      <ChannelTiles composer={c} />
      <PublishActions composer={c} uploadPercent={uploadPercent} />
      <PublishReportDialog
        report={c.report}
        onClose={c.closeReport}
        onViewFeed={() => {
          const postId = c.report?.kind === 'published' ? c.report.postId : undefined;
          c.finishPublished();
          onViewFeed(postId);
        }}
      />
    </section>
  );
}
