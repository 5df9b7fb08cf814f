/*
 * Keeps a polite live region on the page and fills it with a banner while there is a chat to
 * announce. One drag runs through three handlers: pointer down records the start, moves shift the
 * banner, and the end measures the last offset to decide on dismissal. The offset is state because
 * it is drawn, while the start and the moved flag are refs because they only steer the handlers.
 */
import { mdiClose } from '@mdi/js';
import { useRef, useState, type PointerEvent } from 'react';
import { newsLine } from '../../domain/otherChats';
import type { ChatConversation } from '../../models/ChatConversation';
import { Avatar } from '../../ui/Avatar';
import { Icon } from '../../ui/Icon';
import { getInitials } from './chatText';
import styles from './NewsBanner.module.css';

/** A drag this far up or sideways sends the banner away. */
const SWIPE_PX = 40;

export interface NewsBannerProps {
  chat: ChatConversation | undefined;
  onOpen: () => void;
  onDismiss: () => void;
}

/** Another customer just wrote: who and the first line; a tap opens that chat, a swipe dismisses. */
export function NewsBanner({ chat, onOpen, onDismiss }: NewsBannerProps) {
  // Undefined between drags, so a mouse merely hovering over the banner moves nothing. The id ties
  // later moves to the pointer that went down.
  const start = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  // Outlives the end of the drag on purpose: the click arrives after pointer up and still has to
  // see it. The next pointer down clears it.
  const moved = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    moved.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    // Capped at 0, so the banner follows a finger upwards but never downwards.
    const dy = Math.min(0, e.clientY - s.y);
    // Up to 6 px counts as the jitter of a tap: a 5 px slip still opens the chat, 7 px does not.
    if (Math.abs(dx) > 6 || dy < -6) moved.current = true;
    setDrag({ x: dx, y: dy });
  };
  const onPointerEnd = () => {
    // Strictly more than the limit: 40 px springs back, 41 px dismisses.
    const gone = Math.abs(drag.x) > SWIPE_PX || drag.y < -SWIPE_PX;
    start.current = undefined;
    // The offset belongs to this component, not to one chat's banner, so without this reset the
    // next banner would appear already shifted.
    setDrag({ x: 0, y: 0 });
    if (gone) onDismiss();
  };

  return (
    <div className={styles.slot} role="status" aria-live="polite">
      {chat ? (
        <div
          key={`${chat.id}:${String(chat.lastUserMessageAt?.ms ?? chat.updatedAt.ms)}`}
          className={styles.banner}
          style={
            drag.x !== 0 || drag.y !== 0
              ? { transform: `translate(${String(drag.x)}px, ${String(drag.y)}px)` }
              : undefined
          }
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <button
            type="button"
            className={styles.open}
            onClick={(e) => {
              // The end of a swipe is not a tap.
              if (moved.current) {
                e.preventDefault();
                return;
              }
              onOpen();
            }}
          >
            <Avatar initials={getInitials(chat.senderName)} radius={18} fontSize={13} />
            <span className={styles.lines}>
              <bdi className={styles.name}>{chat.senderName}</bdi>
              <bdi className={styles.text}>{newsLine(chat)}</bdi>
            </span>
          </button>
          <button
            type="button"
            className={styles.close}
            aria-label="Dismiss"
            title="Dismiss"
            onClick={onDismiss}
          >
            <Icon path={mdiClose} size={18} />
          </button>
        </div>
      ) : null}
    </div>
  );
}
