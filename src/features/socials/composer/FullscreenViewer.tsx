/*
 * Shows one picture in a modal with a title bar and a zoomable stage, leaving the open state to
 * its parent.
 */
import { mdiClose } from '@mdi/js';
import { Modal } from '../../../ui/Dialog';
import { Icon } from '../../../ui/Icon';
import { ZoomView } from '../../../ui/ZoomView';
import styles from './FullscreenViewer.module.css';

export interface FullscreenViewerProps {
  /**
   * The parent owns this flag; the viewer never closes itself.
   */
  open: boolean;
  src: string;
  /**
   * Called by the close button and handed to the Modal for its own ways of closing, so the parent
   * must lower open here or the viewer stays up.
   */
  onClose: () => void;
}

/** The chosen photo over a near-black backdrop, pinch-zoomable up to four times. */
export function FullscreenViewer({ open, src, onClose }: FullscreenViewerProps) {
  return (
    <Modal
      open={open}
      onClose={onClose}
      className={styles.viewer}
      panelClassName={styles.panel}
      aria-label="Media Preview"
    >
      <div className={styles.bar}>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <Icon path={mdiClose} size={24} />
        </button>
        <h2 className={styles.title}>Media Preview</h2>
        <span className={styles.barEnd} />
      </div>
      <div className={styles.stage}>
        <ZoomView maxScale={4}>
          <img className={styles.photo} src={src} alt="Chosen photo, full screen" />
        </ZoomView>
      </div>
    </Modal>
  );
}
