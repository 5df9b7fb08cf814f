/*
 * Shows the draft's photo with its controls, or an upload tile when there is none, along with the
 * sheet for choosing between gallery and camera and the full screen viewer. The photo and the
 * sheet's open state belong to the composer, so picking and removing go through its handlers; only
 * the viewer's open state is kept here. Upload progress comes in from the parent as a percentage
 * and is laid over the photo.
 */
import {
  mdiCamera,
  mdiClose,
  mdiCreation,
  mdiFullscreen,
  mdiImageMultiple,
  mdiImagePlus,
  mdiMagnify,
  mdiSync,
} from '@mdi/js';
import { useState } from 'react';
import { Sheet } from '../../../ui/Dialog';
import { Icon } from '../../../ui/Icon';
import { FullscreenViewer } from './FullscreenViewer';
import type { ComposerState } from './useComposer';
import styles from './Composer.module.css';

/**
 * The percentage is worked out by the parent from a share between 0 and 1: 0.426 arrives as 43.
 * Once the share reaches 1 it becomes undefined, so the progress layer goes away even if
 * publishing is still under way.
 */
export interface MediaSectionProps {
  /**
   * The same composer object is handed to the sibling sections, so a photo removed here is gone
   * from the draft they work with too.
   */
  composer: ComposerState;
  /** The upload's share done, 0–100, while the photo is being uploaded; otherwise undefined. */
  uploadPercent: number | undefined;
}

/** "Product Media": the chosen photo (zoom, change, remove, upload progress) or the upload tile. */
export function MediaSection({ composer: c, uploadPercent }: MediaSectionProps) {
  // Local, because no other section needs to know whether the viewer is open.
  const [viewerOpen, setViewerOpen] = useState(false);
  // Decides between the two layouts. It also guards the viewer at the end, which needs the photo's
  // path.
  const photo = c.draft.photo;
  // Shared by the zoom link, the photo itself and the fullscreen button, so all three open the
  // same viewer.
  const openViewer = () => {
    setViewerOpen(true);
  };

  // The source sheet stands outside the photo branches because it serves both a first upload and a
  // change of photo. The progress layer is tested against undefined and not for truth, so an
  // upload that has just begun shows 0% instead of nothing.
  return (
    <>
      <div className={styles.headingRow}>
        <h2 className={styles.heading}>Product Media</h2>
        {photo ? (
          <button type="button" className={styles.link} onClick={openViewer}>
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
              onClick={openViewer}
            >
              <img className={styles.photo} src={photo.path} alt="Chosen photo" />
            </button>
            <span className={styles.ready}>
              <Icon path={mdiCreation} size={14} />
              Ready to Publish
            </span>
            <button type="button" className={styles.fullscreen} onClick={openViewer}>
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
            {uploadPercent !== undefined ? (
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
            // Only the flag changes; the viewer stays mounted while there is a photo and is told
            // through its open prop that it should close.
            setViewerOpen(false);
          }}
        />
      ) : null}
    </>
  );
}
