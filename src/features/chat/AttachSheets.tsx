/*
 * Draws the sheet of attachment choices and the sheet of quick replies, of which at most one is
 * open, since both compare the same value held by the parent. Nothing is picked or sent here: a
 * tap is passed up through a callback. Choices that leave the sheets close them first, while Quick
 * Reply swaps one sheet for the other.
 */
import {
  mdiCamera,
  mdiFilePdfBox,
  mdiImageMultiple,
  mdiMessageFlash,
  mdiQrcode,
  mdiVideo,
} from '@mdi/js';
import { Sheet } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { QuickReplyList } from './quickReplies/QuickReplyList';
import styles from './Composer.module.css';

export type OpenSheet = 'none' | 'attach' | 'templates';

export interface AttachSheetsProps {
  open: OpenSheet;
  onOpen: (sheet: OpenSheet) => void;
  /**
   * Without isVideo a photo is meant: Gallery Photo passes (false), Camera Photo (true) and Video
   * (false, true), so a video is asked for without the camera.
   */
  onPickMedia: (fromCamera: boolean, isVideo?: boolean) => void;
  onPickDocument: () => void;
  /** Opens the payment request sheet. */
  onRequestPayment: () => void;
  onTemplate: (text: string) => void;
  /** The chat, whose customer the replies' placeholders name. */
  conversationId: string;
}

/** The attachment sheet and the quick-reply templates it leads to. */
export function AttachSheets({
  open,
  onOpen,
  onPickMedia,
  onPickDocument,
  onRequestPayment,
  onTemplate,
  conversationId,
}: AttachSheetsProps) {
  const close = () => {
    onOpen('none');
  };
  // Builds a tap handler rather than running at once. The close goes out first, so whatever the
  // action then asks of the parent comes after 'none' and is not undone by it.
  const after = (run: () => void) => () => {
    close();
    run();
  };
  return (
    <>
      <Sheet
        open={open === 'attach'}
        onClose={close}
        radius={24}
        handle
        aria-label="Send Media / Document"
      >
        <h2 className={styles.sheetTitle}>Send Media / Document</h2>
        <div className={styles.options}>
          <AttachOption
            color="#38BDF8"
            icon={mdiImageMultiple}
            label="Gallery Photo"
            onTap={after(() => {
              onPickMedia(false);
            })}
          />
          <AttachOption
            color="#10B981"
            icon={mdiCamera}
            label="Camera Photo"
            onTap={after(() => {
              onPickMedia(true);
            })}
          />
          <AttachOption
            color="#EF4444"
            icon={mdiFilePdfBox}
            label="Document / PDF"
            onTap={after(onPickDocument)}
          />
          <AttachOption
            color="#8B5CF6"
            icon={mdiVideo}
            label="Video"
            onTap={after(() => {
              onPickMedia(false, true);
            })}
          />
          <AttachOption
            color="#00A884"
            icon={mdiQrcode}
            label="Request payment"
            onTap={after(onRequestPayment)}
          />
          <AttachOption
            color="#F59E0B"
            icon={mdiMessageFlash}
            label="Quick Reply"
            onTap={() => {
              // Not wrapped in after: the single new value closes this sheet and opens the other
              // in one change, with no 'none' in between.
              onOpen('templates');
            }}
          />
        </div>
      </Sheet>

      <Sheet
        open={open === 'templates'}
        onClose={close}
        radius={20}
        aria-label="Quick Reply Templates"
      >
        <h2 className={styles.templatesTitle}>Quick Reply Templates</h2>
        <div className={styles.divider} />
        <QuickReplyList
          conversationId={conversationId}
          onChoose={(text) => {
            // The same order as in after, closing before the text is handed over; onLeave closes
            // without handing over any text.
            close();
            onTemplate(text);
          }}
          onLeave={close}
        />
      </Sheet>
    </>
  );
}

interface AttachOptionProps {
  color: string;
  icon: string;
  label: string;
  onTap: () => void;
}

/**
 * One colour serves three parts: full strength for the icon, 18% for the disc behind it and 40%
 * for the border. It goes into color-mix, so it must be a valid CSS colour.
 */
export function AttachOption({ color, icon, label, onTap }: AttachOptionProps) {
  return (
    <button type="button" className={styles.option} onClick={onTap}>
      <span
        className={styles.optionCircle}
        style={{
          background: `color-mix(in srgb, ${color} 18%, transparent)`,
          borderColor: `color-mix(in srgb, ${color} 40%, transparent)`,
          color,
        }}
      >
        <Icon path={icon} size={24} />
      </span>
      <span className={styles.optionLabel}>{label}</span>
    </button>
  );
}
