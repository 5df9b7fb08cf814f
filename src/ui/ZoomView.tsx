import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import styles from './ZoomView.module.css';

export interface ZoomViewProps {
  children: ReactNode;
  /** Largest magnification. */
  maxScale?: number;
  className?: string;
}

/**
 * Pinch, double-tap and wheel zoom with panning over its content, which fills the view. Import it
 * from a lazily loaded module: the gesture library is not part of the first download.
 */
export function ZoomView({ children, maxScale = 6, className }: ZoomViewProps) {
  return (
    <div className={[styles.frame, className].filter(Boolean).join(' ')}>
      <TransformWrapper
        minScale={1}
        maxScale={maxScale}
        centerOnInit
        doubleClick={{ mode: 'toggle', step: 1.5 }}
        wheel={{ step: 0.2 }}
      >
        <TransformComponent wrapperClass={styles.wrapper} contentClass={styles.content}>
          {children}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
