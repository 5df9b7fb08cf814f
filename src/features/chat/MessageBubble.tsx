/*
 * Renders one chat message and turns gestures on it into calls on the actions object it is given.
 * The message supplies the content, while the optional outbox entry supplies the sending state:
 * progress, clock or tick, and the failure row with Retry and Remove. One attachment card at most
 * is chosen by kind, then the text passes through quote splitting, formatting, link splitting and
 * search marking. Apart from the load state of a picture, nothing is stored here, so the parent
 * changes a bubble by passing new props.
 */
import {
  mdiAlertCircle,
  mdiCheckAll,
  mdiClockOutline,
  mdiFileDocument,
  mdiFilePdfBox,
  mdiImage,
  mdiOpenInNew,
  mdiPhone,
  mdiReply,
  mdiStar,
} from '@mdi/js';
import { Fragment, memo, useState, type KeyboardEvent } from 'react';
import { bubbleLabel, bubbleSender, type BubbleDelivery } from '../../domain/bubbleLabel';
import { formatDisplayMessage, isUnsupportedMsg } from '../../domain/messageParser';
import { splitQuote } from '../../domain/quote';
import { highlightRuns, matchRanges } from '../../domain/chatSearch';
import type { ChatButton, ChatMessage } from '../../models/ChatMessage';
import { Icon } from '../../ui/Icon';
import { Spinner } from '../../ui/Spinner';
import {
  attachmentKind,
  buttonAddress,
  buttonKind,
  documentName,
  isPdfDocument,
  linkPieces,
  pictureSource,
} from './chatText';
import { AudioNote } from './media/AudioNote';
import { VideoCard } from './media/VideoCard';
import { useLongPress } from './useLongPress';
import type { OutboxEntry } from '../../outbox';
import styles from './MessageBubble.module.css';

export interface BubbleActions {
  openUrl(address: string): void;
  /** A button without an address, or a phone button without a number. */
  showOption(label: string): void;
  /** Shows a picture or plays a video over the whole screen; `outsideUrl` feeds its "open outside". */
  viewMedia(kind: 'image' | 'video', src: string, outsideUrl: string | undefined): void;
  /**
   * Both retry and remove get the outbox entry rather than the message, because the sending state
   * lives there.
   */
  retry(entry: OutboxEntry): void;
  remove(entry: OutboxEntry): void;
  /** The message's own menu (long press, right-click, the context-menu key or Shift+F10). */
  openMenu(message: ChatMessage, outbox: OutboxEntry | undefined, x: number, y: number): void;
}

export interface MessageBubbleProps {
  message: ChatMessage;
  /** Present for a message the user sent from here that the back end has not shown back yet. */
  outbox?: OutboxEntry | undefined;
  /**
   * The bubble is memoised with a shallow compare, so this object and highlight need a stable
   * identity between renders; a fresh object each time would redraw every bubble.
   */
  actions: BubbleActions;
  starred?: boolean;
  /** In-chat search: the words to mark, and where the match being shown starts, if here. */
  highlight?: BubbleHighlight | undefined;
}

export interface BubbleHighlight {
  query: string;
  /**
   * An offset into the formatted text without its quote, the same text the matches are searched
   * in, not into the raw message.text. Undefined when the current match is in another bubble.
   */
  currentStart: number | undefined;
}

/** One message: attachment, text, buttons and the time. */
export const MessageBubble = memo(function MessageBubble({
  message,
  outbox,
  actions,
  starred = false,
  highlight,
}: MessageBubbleProps) {
  const mine = message.isFromAgent;
  const press = useLongPress((x, y) => {
    actions.openMenu(message, outbox, x, y);
  });
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed on a button inside the bubble bubble up to here as well; only those pressed on
    // the focused bubble itself may open the menu.
    if (e.target !== e.currentTarget) return;
    if (e.key !== 'ContextMenu' && !(e.shiftKey && e.key === 'F10')) return;
    e.preventDefault();
    const box = e.currentTarget.getBoundingClientRect();
    // A key press has no pointer position, so the menu is anchored to the bubble, 8 pixels in from
    // its left edge and at its bottom. A box with left 40 and bottom 300 gives 48, 300.
    actions.openMenu(message, outbox, box.left + 8, box.bottom);
  };
  const quoted = splitQuote(message.text);
  // With a quote, only the body goes to the text paragraph, since the quote gets its own block
  // above; otherwise it would show twice.
  const shownText = quoted ? quoted.body : message.text;
  const kind = attachmentKind(message);
  const progress = outbox?.progress;
  // Each kind has one card and an unmatched kind gives null, which also drops the gap between
  // attachment and text.
  const attachment =
    kind === 'document' ? (
      <DocumentCard message={message} progress={progress} actions={actions} />
    ) : kind === 'image' ? (
      <ImageCard message={message} progress={progress} actions={actions} />
    ) : kind === 'video' ? (
      <VideoAttachment message={message} progress={progress} actions={actions} />
    ) : kind === 'audio' ? (
      <AudioNote
        src={pictureSource(message.fileUrl, false)}
        mine={mine}
        onOpenOutside={() => {
          if (message.fileUrl) actions.openUrl(message.fileUrl);
        }}
      />
    ) : null;
  const unsupported = isUnsupportedMsg(message.text);
  // Can only be true when outbox exists, which is why the failure row below may pass outbox to
  // retry and remove without another check.
  const failed = outbox?.state === 'failed';
  const failure = outbox ? failureLabel(outbox) : 'Not sent';
  // Delivery is named only for the user's own messages. The visible time is hidden from screen
  // readers because this label already contains it, and the star is added here as words.
  const label =
    bubbleLabel(
      bubbleSender(mine, message.buttons.length),
      message.time,
      mine ? deliveryOf(outbox) : undefined,
    ) + (starred ? ', starred' : '');

  return (
    <div className={mine ? styles.rowMine : styles.rowTheirs}>
      <div
        className={[styles.bubble, mine ? styles.mine : styles.theirs, failed ? styles.failed : '']
          .filter(Boolean)
          .join(' ')}
        data-testid="message-bubble"
        data-from={mine ? 'agent' : 'customer'}
        role="article"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKeyDown}
        {...press}
      >
        {attachment}
        {attachment && message.text !== '' ? <div className={styles.gap6} /> : null}
        {quoted ? (
          <blockquote className={styles.quote}>
            <bdi>{quoted.quote}</bdi>
          </blockquote>
        ) : null}
        {message.text !== '' ? (
          <p
            className={[
              styles.text,
              message.isButtonReply ? styles.buttonReply : '',
              unsupported ? styles.unsupported : '',
            ]
              .filter(Boolean)
              .join(' ')}
          >
            {message.isButtonReply ? (
              <Icon
                path={mdiReply}
                size={15}
                color={mine ? '#25D366' : 'var(--wa-brand)'}
                className={styles.replyArrow}
              />
            ) : null}
            <bdi className={styles.textBody}>
              <MessageText
                text={formatDisplayMessage(shownText)}
                actions={actions}
                highlight={highlight}
              />
            </bdi>
          </p>
        ) : null}
        {message.buttons.length > 0 ? (
          <div className={styles.buttons}>
            {message.buttons.map((b, i) => (
              <InteractiveButton key={i} button={b} actions={actions} />
            ))}
          </div>
        ) : null}
        <div className={styles.footer}>
          {starred ? <Icon path={mdiStar} size={12} className={styles.star} /> : null}
          {/* Read in the bubble's name. */}
          <span className={styles.time} aria-hidden="true">
            {message.time}
          </span>
          {mine ? <SendMark entry={outbox} /> : null}
        </div>
        {failed ? (
          <div className={styles.failure} role="group" aria-label={failure}>
            <Icon path={mdiAlertCircle} size={14} color="#EF4444" />
            <span className={styles.failureText}>{failure}</span>
            <button
              type="button"
              className={styles.failureAction}
              onClick={() => {
                actions.retry(outbox);
              }}
            >
              Retry
            </button>
            <button
              type="button"
              className={styles.failureRemove}
              onClick={() => {
                actions.remove(outbox);
              }}
            >
              Remove
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
});

/**
 * What a failed bubble says: refused ("Not sent"), no answer or none that could be read ("Not
 * confirmed": it may have arrived; the chat keeps looking for it), or taken but still missing from
 * the chat after several polls ("Not delivered").
 */
function failureLabel(entry: OutboxEntry): string {
  // Tested before unknownOutcome, so a delivery failure keeps its own wording whatever that flag
  // says. deliveryOf uses the same order, and the two must stay in step for the visible text and
  // the spoken label to agree.
  if (entry.failure === 'delivery') return 'Not delivered';
  return entry.unknownOutcome ? 'Not confirmed' : 'Not sent';
}

/** What the mark beside the time shows, as the bubble's name says it. */
function deliveryOf(entry: OutboxEntry | undefined): BubbleDelivery {
  if (entry?.state === 'sending') return 'sending';
  if (entry?.state === 'waiting') return 'waiting';
  if (entry?.state === 'failed') {
    if (entry.failure === 'delivery') return 'notDelivered';
    return entry.unknownOutcome ? 'notConfirmed' : 'notSent';
  }
  // Reached without an entry too: one of the user's messages that has no outbox entry counts as
  // sent.
  return 'sent';
}

function SendMark({ entry }: { entry: OutboxEntry | undefined }) {
  if (entry?.state === 'sending' || entry?.state === 'waiting') {
    return (
      <Icon
        path={mdiClockOutline}
        size={11}
        color="var(--wa-txt-secondary)"
        // Waiting: no connection now; it goes out by itself when there is one.
        title={entry.state === 'sending' ? 'Sending' : 'Waiting to send'}
        className={styles.tick}
      />
    );
  }
  // A failed message gets no mark, because the failure row under the footer already shows its
  // state.
  if (entry?.state === 'failed') return null;
  return <Icon path={mdiCheckAll} size={12} color="#53BDEB" className={styles.tick} />;
}

function InteractiveButton({ button, actions }: { button: ChatButton; actions: BubbleActions }) {
  const kind = buttonKind(button);
  const icon = kind === 'link' ? mdiOpenInNew : kind === 'phone' ? mdiPhone : mdiReply;
  // The icon follows the button's kind but the click follows the address, so a phone button
  // without a number keeps its phone icon and only reports its label through showOption.
  const address = buttonAddress(button);
  return (
    <button
      type="button"
      className={styles.optionButton}
      onClick={() => {
        if (address !== undefined) actions.openUrl(address);
        else actions.showOption(button.label);
      }}
    >
      <Icon path={icon} size={14} />
      <bdi className={styles.optionLabel}>{button.label}</bdi>
    </button>
  );
}

/** The text with its web addresses as links and the search's matches marked. */
function MessageText({
  text,
  actions,
  highlight,
}: {
  text: string;
  actions: BubbleActions;
  highlight: BubbleHighlight | undefined;
}) {
  const pieces = linkPieces(text);
  // Matches are searched in the whole text, before it is cut into pieces, so their positions count
  // from the start of the text and not of a piece.
  const ranges = highlight ? matchRanges(text, highlight.query) : [];
  // Most direct case: with no match and no link the string is returned as it is, without a wrapper
  // for each piece.
  if (ranges.length === 0 && pieces.every((p) => 'text' in p)) return <>{text}</>;
  let offset = 0;
  return (
    <>
      {pieces.map((p, i) => {
        const piece = 'link' in p ? p.link : p.text;
        // The start of this piece in the whole text, which highlightRuns needs to line the ranges
        // up with it. Pieces of 4, 11 and 4 characters start at 0, 4 and 15. This holds only while
        // the pieces, joined in order, give back the text.
        const at = offset;
        offset += piece.length;
        // A run's match is an index into ranges, and comparing that range's start with
        // currentStart picks out the one match to show as current. Runs without a match stay plain
        // text.
        const shown =
          ranges.length === 0
            ? piece
            : highlightRuns(piece, ranges, at).map((run, j) =>
                run.match === undefined ? (
                  run.text
                ) : (
                  <mark
                    key={j}
                    className={
                      ranges[run.match]?.[0] === highlight?.currentStart
                        ? styles.markCurrent
                        : styles.mark
                    }
                  >
                    {run.text}
                  </mark>
                ),
              );
        return 'link' in p ? (
          <button
            key={i}
            type="button"
            className={styles.link}
            onClick={() => {
              actions.openUrl(p.link);
            }}
          >
            {shown}
          </button>
        ) : (
          <Fragment key={i}>{shown}</Fragment>
        );
      })}
    </>
  );
}

interface CardProps {
  message: ChatMessage;
  /**
   * A fraction from 0 to 1, or undefined when there is no outbox entry or no figure yet; the bar
   * and percentage are then left out.
   */
  progress: number | undefined;
  actions: BubbleActions;
}

function UploadProgress({ progress }: { progress: number | undefined }) {
  if (progress === undefined) return null;
  // Rounded once for both the bar's width and the value read aloud: 0.426 gives 43.
  const percent = Math.round(progress * 100);
  return (
    <div
      className={styles.progressTrack}
      role="progressbar"
      aria-label="Upload progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className={styles.progressFill} style={{ width: `${percent}%` }} />
    </div>
  );
}

function ImageCard({ message, progress, actions }: CardProps) {
  const local = message.imagePath !== undefined && message.imagePath !== '';
  // The local copy wins over the uploaded address, so a picture sent from here can show before it
  // has a fileUrl. The second argument tells pictureSource which of the two it is given.
  const src = local
    ? pictureSource(message.imagePath, true)
    : pictureSource(message.fileUrl, false);
  // Without a source no img is drawn and no load or error event would ever come, so the state has
  // to begin as failed instead of loading.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    src === undefined ? 'failed' : 'loading',
  );
  const [shownSrc, setShownSrc] = useState(src);
  // Resets the load state during render when the source changes, for example from the local path
  // to the uploaded address. React then renders again at once, so the old picture's loaded or
  // failed state is not shown for the new one.
  if (shownSrc !== src) {
    setShownSrc(src);
    setState(src === undefined ? 'failed' : 'loading');
  }
  const fileUrl = message.fileUrl ?? '';
  const openOutside = () => {
    if (fileUrl !== '') actions.openUrl(fileUrl);
  };
  const view = () => {
    if (src !== undefined) actions.viewMedia('image', src, fileUrl === '' ? undefined : fileUrl);
  };

  // While uploading, the card stays even if the picture failed, because the fallback button has no
  // place for the progress overlay.
  if (state === 'failed' && !message.isUploading) {
    return (
      <button type="button" className={styles.photoFallback} onClick={openOutside}>
        <Icon path={mdiImage} size={20} color="#38BDF8" />
        <span>View Photo</span>
      </button>
    );
  }
  return (
    <div className={styles.imageCard}>
      {src !== undefined ? (
        <button
          type="button"
          className={styles.imageButton}
          onClick={view}
          aria-label="Open picture"
        >
          <img
            src={src}
            alt=""
            className={styles.image}
            data-state={state}
            decoding="async"
            loading="lazy"
            draggable={false}
            onLoad={() => {
              setState('loaded');
            }}
            onError={() => {
              setState('failed');
            }}
          />
        </button>
      ) : null}
      {state === 'loading' ? (
        <div className={styles.imageLoading}>
          <Spinner size={24} strokeWidth={2} color="#10B981" />
        </div>
      ) : null}
      {message.isUploading ? <UploadOverlay progress={progress} /> : null}
    </div>
  );
}

/**
 * The spinner shows for the whole upload; the percentage and bar join it only once a progress
 * figure exists.
 */
function UploadOverlay({ progress }: { progress: number | undefined }) {
  return (
    <div className={styles.uploadOverlay}>
      <Spinner size={30} strokeWidth={3} color="#10B981" label="Uploading" />
      {progress !== undefined ? (
        <span className={styles.percent}>{Math.round(progress * 100)}%</span>
      ) : null}
      <UploadProgress progress={progress} />
    </div>
  );
}

function VideoAttachment({ message, progress, actions }: CardProps) {
  const local = message.imagePath !== undefined && message.imagePath !== '';
  // A clip picked here plays from the phone, even before (or without) its upload.
  const src = local
    ? pictureSource(message.imagePath, true)
    : pictureSource(message.fileUrl, false);
  // Folds an empty address into undefined, so the viewer and the open-outside handler need to test
  // for one absent value only.
  const fileUrl =
    message.fileUrl !== undefined && message.fileUrl !== '' ? message.fileUrl : undefined;
  return (
    <VideoCard
      src={src}
      uploading={message.isUploading}
      onPlay={() => {
        if (src !== undefined) actions.viewMedia('video', src, fileUrl);
      }}
      onOpenOutside={() => {
        if (fileUrl !== undefined) actions.openUrl(fileUrl);
      }}
    >
      {message.isUploading ? <UploadOverlay progress={progress} /> : null}
    </VideoCard>
  );
}

function DocumentCard({ message, progress, actions }: CardProps) {
  const name = documentName(message.fileName, message.fileUrl);
  const pdf = isPdfDocument(name, message.fileUrl);
  const fileUrl = message.fileUrl ?? '';
  return (
    <button
      type="button"
      className={styles.documentCard}
      onClick={() => {
        // A tap does nothing during the upload or without an address; the spinner in place of the
        // open icon shows the former.
        if (fileUrl !== '' && !message.isUploading) actions.openUrl(fileUrl);
      }}
    >
      <span className={pdf ? styles.docIconPdf : styles.docIcon}>
        <Icon path={pdf ? mdiFilePdfBox : mdiFileDocument} size={24} />
      </span>
      <span className={styles.docLines}>
        <bdi className={styles.docName}>{name}</bdi>
        <span className={styles.docKind}>
          <span className={styles.docKindPart}>{pdf ? 'PDF Document •' : 'Document File •'}</span>{' '}
          <span className={styles.docKindPart}>Tap to view</span>
        </span>
        {message.isUploading ? <UploadProgress progress={progress} /> : null}
      </span>
      {message.isUploading ? (
        <Spinner size={16} strokeWidth={2} color="#10B981" label="Uploading" />
      ) : (
        <Icon path={mdiOpenInNew} size={16} className={styles.docOpen} />
      )}
    </button>
  );
}
