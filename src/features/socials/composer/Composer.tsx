/*
 * Draws the composer and passes its events on to useComposer, which supplies the draft, the busy
 * flags, the image source sheet's state and the publish report. The component itself holds just
 * two flags, for the full-screen viewer and the live preview. The draft's photo decides much of
 * the layout: with one come the zoom controls and the photo box, without one the upload button.
 * Publishing can start from the main button or from the preview, and either way the outcome
 * arrives as c.report and opens the report dialog, which leads back to editing or on to the feed.
 */
import {
  mdiCamera,
  mdiCheckCircle,
  mdiCircleOutline,
  mdiClose,
  mdiCreation,
  mdiEyeOutline,
  mdiFacebook,
  mdiFullscreen,
  mdiImageMultiple,
  mdiImagePlus,
  mdiInstagram,
  mdiLightningBolt,
  mdiMagnify,
  mdiSend,
  mdiSync,
} from '@mdi/js';
import { useState } from 'react';
import { Sheet } from '../../../ui/Dialog';
import { Icon } from '../../../ui/Icon';
import { showSnackBar } from '../../../ui/Snackbar';
import { Spinner } from '../../../ui/Spinner';
import { FixedCss } from '../../../theme/colors';
import { FeedMockupSheet } from '../mockup/FeedMockupSheet';
import { FullscreenViewer } from './FullscreenViewer';
import { PublishReportDialog } from './PublishReportDialog';
import { ComposerTexts } from './texts';
import { useComposer } from './useComposer';
import styles from './Composer.module.css';

export interface ComposerProps {
  /** Switches the tab to the posts feed. */
  onViewFeed: () => void;
}

/** The post composer: one photo, a caption (typed or written by the AI) and the channels. */
export function Composer({ onViewFeed }: ComposerProps) {
  const c = useComposer();
  const { draft, busy } = c;
  // These two flags belong to the page alone: they start closed on every mount, while the draft
  // outlives the page.
  const [viewerOpen, setViewerOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  // Null until a picture is chosen. The zoom link, the photo box, the viewer and the preview's
  // picture all hang on this one value.
  const photo = draft.photo;

  // Opens the preview if there is something to show. A photo alone is enough; the sheet then gets
  // the placeholder text as its caption. The chosen channels play no part here.
  const openPreview = () => {
    // The caption is trimmed first, so one of only spaces or line breaks counts as empty. With no
    // photo either, the user gets the message and the sheet stays shut.
    if (draft.caption.trim() === '' && !photo) {
      showSnackBar(ComposerTexts.needPreviewContent, {
        background: FixedCss.error,
        durationMs: 4000,
      });
      return;
    }
    setPreviewOpen(true);
  };

  // True only while the photo itself is being sent. A share of 0 counts as uploading, so the bar
  // shows from the start; at 1 the veil goes and the button changes to "Publishing...", as the
  // post is still on its way. A post with no share set goes straight to that text.
  const uploading = busy.publishing && busy.uploaded !== undefined && busy.uploaded < 1;
  // A whole percentage for the bar, its label and the publish button: a share of 0.426 gives 43.
  // Rounding can show 100 shortly before the end, as with 0.996, while uploading is still true.
  // Undefined becomes 0 so that the sum never yields NaN.
  const uploadPercent = Math.round((busy.uploaded ?? 0) * 100);

  return (
    <section className={styles.composer} aria-label="Create post">
      <div className={styles.headingRow}>
        <h2 className={styles.heading}>Product Media</h2>
        {photo ? (
          <button
            type="button"
            className={styles.link}
            onClick={() => {
              // This link, the picture itself and the "View Fullscreen" button all set the same
              // flag, so they open one and the same viewer.
              setViewerOpen(true);
            }}
          >
            <Icon path={mdiMagnify} size={16} />
            Tap to zoom
          </button>
        ) : null}
      </div>

      {photo ? (
        <>
          <div className={styles.photoBox}>
            <button
              type="button"
              className={styles.photoButton}
              aria-label="Open photo full screen"
              onClick={() => {
                setViewerOpen(true);
              }}
            >
              <img className={styles.photo} src={photo.path} alt="Chosen photo" />
            </button>
            <span className={styles.ready}>
              <Icon path={mdiCreation} size={14} />
              Ready to Publish
            </span>
            <button
              type="button"
              className={styles.fullscreen}
              onClick={() => {
                setViewerOpen(true);
              }}
            >
              <Icon path={mdiFullscreen} size={16} />
              View Fullscreen
            </button>
            <button
              type="button"
              className={styles.remove}
              aria-label="Remove photo"
              onClick={c.removePhoto}
            >
              <Icon path={mdiClose} size={18} />
            </button>
            {uploading ? (
              <div className={styles.uploadVeil}>
                <div
                  className={styles.uploadBar}
                  role="progressbar"
                  aria-label="Photo upload"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={uploadPercent}
                >
                  <span style={{ width: `${uploadPercent}%` }} />
                </div>
                <span>Uploading photo… {uploadPercent}%</span>
              </div>
            ) : null}
          </div>
          <button type="button" className={styles.outlined} onClick={c.pickImage}>
            <Icon path={mdiSync} size={18} />
            Change Photo
          </button>
        </>
      ) : (
        <button type="button" className={styles.upload} onClick={c.pickImage}>
          <Icon path={mdiImagePlus} size={38} className={styles.uploadIcon} />
          <span className={styles.uploadTitle}>Upload Photo</span>
          <span className={styles.uploadSub}>Choose from Gallery or Take a Photo</span>
        </button>
      )}

      <div className={styles.headingRow}>
        <h2 className={styles.heading}>AI Caption &amp; Hashtags</h2>
        <button
          type="button"
          className={styles.generate}
          aria-busy={busy.generating || undefined}
          onClick={() => void c.generateCaption()}
        >
          {busy.generating ? (
            <>
              <Spinner size={14} strokeWidth={2} color="#fff" />
              Generating...
            </>
          ) : (
            <>
              <Icon path={mdiLightningBolt} size={16} />
              Auto Generate (Gemini)
            </>
          )}
        </button>
      </div>

      <textarea
        className={styles.caption}
        aria-label="Caption"
        rows={4}
        placeholder={ComposerTexts.captionHint}
        value={draft.caption}
        onChange={(e) => {
          // The text area is controlled: each edit goes into the draft and comes back as its
          // value, so a generated caption appears here by the same path.
          c.setCaption(e.target.value);
        }}
      />
      <div className={styles.counterRow}>
        {/* UTF-16 code units, as the networks count them: most emoji count as two. */}
        <span className={styles.counter}>{draft.caption.length} characters</span>
        {draft.caption !== '' ? (
          <button
            type="button"
            className={styles.clear}
            onClick={() => {
              // Empties the words only and leaves the photo and channels. The button's own test
              // does not trim, so a caption of mere spaces, which the counter does count, can be
              // cleared too.
              c.setCaption('');
            }}
          >
            Clear
          </button>
        ) : null}
      </div>

      <h2 className={styles.heading}>Publishing Channels</h2>
      <div className={styles.channels}>
        <ChannelTile
          name="Instagram"
          subtitle="Feed & Reels"
          icon={mdiInstagram}
          on={draft.toInstagram}
          look="instagram"
          onToggle={c.toggleInstagram}
        />
        <ChannelTile
          name="Facebook"
          subtitle="Official Page"
          icon={mdiFacebook}
          on={draft.toFacebook}
          look="facebook"
          onToggle={c.toggleFacebook}
        />
      </div>

      <div className={styles.actions}>
        <button type="button" className={styles.preview} onClick={openPreview}>
          <Icon path={mdiEyeOutline} size={18} />
          Live Preview
        </button>
        <button
          type="button"
          className={styles.publish}
          aria-busy={busy.publishing || undefined}
          onClick={() => void c.publish()}
        >
          {busy.publishing ? (
            <>
              <Spinner size={16} strokeWidth={2} color="#fff" />
              {uploading ? `Uploading ${uploadPercent}%...` : 'Publishing...'}
            </>
          ) : (
            <>
              <Icon path={mdiSend} size={18} />
              Publish Post Now
            </>
          )}
        </button>
      </div>

      <Sheet
        open={c.sourceOpen}
        onClose={c.closeSource}
        radius={24}
        handle
        aria-label="Choose Image Source"
      >
        <h2 className={styles.sheetTitle}>Choose Image Source</h2>
        <div className={styles.sources}>
          <button
            type="button"
            className={styles.source}
            onClick={() => void c.pickFrom('gallery')}
          >
            <span className={styles.sourceIcon} style={{ background: '#38BDF8' }}>
              <Icon path={mdiImageMultiple} size={22} color="#fff" />
            </span>
            Choose from Gallery
          </button>
          <button type="button" className={styles.source} onClick={() => void c.pickFrom('camera')}>
            <span className={styles.sourceIcon} style={{ background: '#10B981' }}>
              <Icon path={mdiCamera} size={22} color="#fff" />
            </span>
            Take a Photo with Camera
          </button>
        </div>
      </Sheet>

      {photo ? (
        <FullscreenViewer
          open={viewerOpen}
          src={photo.path}
          onClose={() => {
            // Closing only lowers the flag; the photo stays in the draft. The viewer is rendered
            // only when there is a photo, since it needs a path for its picture.
            setViewerOpen(false);
          }}
        />
      ) : null}

      <FeedMockupSheet
        open={previewOpen}
        onClose={() => {
          setPreviewOpen(false);
        }}
        caption={draft.caption.trim() || ComposerTexts.previewPlaceholder}
        {...(photo ? { photo: { kind: 'local' as const, path: photo.path } } : {})}
        onPublish={() => {
          // The progress shows on the composer's own button and the result in the report dialog,
          // so the preview is closed before the publish starts. The draft goes out as it is: the
          // placeholder caption is only handed to the sheet.
          setPreviewOpen(false);
          void c.publish();
        }}
      />

      <PublishReportDialog
        report={c.report}
        onClose={c.closeReport}
        onViewFeed={() => {
          // Reached only through the dialog's "View Posts Feed" button. The published post is
          // finished off first, then the tab switches; every other dismissal goes to closeReport
          // instead.
          c.finishPublished();
          onViewFeed();
        }}
      />
    </section>
  );
}

interface ChannelTileProps {
  name: string;
  subtitle: string;
  icon: string;
  /**
   * The tile keeps no state of its own. It shows this value, and changes only when the parent
   * passes a new one.
   */
  on: boolean;
  /**
   * Picks two classes from the style sheet: "instagram" gives styles.instagram for the tile and
   * styles.instagramIcon for its badge. A new look needs both.
   */
  look: 'instagram' | 'facebook';
  onToggle: () => void;
}

/**
 * One channel as an on/off switch. The role and aria-checked tell a screen reader the state that
 * the tick or empty circle shows to the eye. The channels are independent, so both can be on, or
 * neither; that last case is refused at publishing, not here.
 */
function ChannelTile({ name, subtitle, icon, on, look, onToggle }: ChannelTileProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={`${styles.tile} ${styles[look]}`}
      onClick={onToggle}
    >
      <span className={`${styles.tileIcon} ${styles[`${look}Icon`]}`}>
        <Icon path={icon} size={20} color="#fff" />
      </span>
      <span className={styles.tileTexts}>
        <span className={styles.tileName}>{name}</span>
        <span className={styles.tileSub}>{subtitle}</span>
      </span>
      <Icon path={on ? mdiCheckCircle : mdiCircleOutline} size={20} className={styles.tileMark} />
    </button>
  );
}
