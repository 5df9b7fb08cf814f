import { useEffect, useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useBackLayer } from './backStack';
import styles from './DraggableSheet.module.css';

export interface DraggableSheetProps {
  open: boolean;
  /** A drag down past the lowest height, Escape, the back gesture or a tap outside. */
  onClose: () => void;
  /** The sheet's accessible name (not drawn). */
  title: string;
  /** Heights it rests at, as shares of the screen height, lowest first. */
  snapPoints?: readonly number[];
  /** The height it opens at; one of `snapPoints`. */
  initialSnap?: number;
  children: ReactNode;
  className?: string;
}

/** A bottom sheet that the user drags between heights, with rounded top corners and a handle. */
export function DraggableSheet({
  open,
  onClose,
  title,
  snapPoints = [0.5, 0.85, 0.95],
  initialSnap = 0.85,
  children,
  className,
}: DraggableSheetProps) {
  useBackLayer(open, onClose);
  const [snap, setSnap] = useState<number | string | null>(initialSnap);
  useEffect(() => {
    if (open) setSnap(initialSnap);
  }, [open, initialSnap]);
  const height = typeof snap === 'number' ? snap : initialSnap;

  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      snapPoints={[...snapPoints]}
      // The page behind stays dimmed at every height, not only at the highest.
      fadeFromIndex={0}
      activeSnapPoint={snap}
      setActiveSnapPoint={setSnap}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          className={[styles.content, className].filter(Boolean).join(' ')}
          aria-describedby={undefined}
        >
          {/* The visible part is the share of the screen the sheet rests at; the list fits it. */}
          <div className={styles.frame} style={{ height: `${height * 100}dvh` }}>
            <Drawer.Handle className={styles.handle} />
            <Drawer.Title className={styles.title}>{title}</Drawer.Title>
            <div className={styles.body}>{children}</div>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
