import {
  type CSSProperties,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { useBackLayer } from './backStack';
import styles from './Dialog.module.css';
import { useKeyboardInset } from './useKeyboardInset';

export interface ModalProps {
  open: boolean;
  /** Escape, the back gesture or a tap outside. */
  onClose: () => void;
  children: ReactNode;
  className?: string;
  panelClassName?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

/**
 * A native modal <dialog>: focus is trapped and the page behind is inert while it is open; Back
 * closes it, and on closing the focus goes back to what had it before.
 */
export function Modal({
  open,
  onClose,
  children,
  className,
  panelClassName,
  style,
  ...aria
}: ModalProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  useBackLayer(open, onClose);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !open) return;
    const opener = document.activeElement;
    if (typeof el.showModal === 'function') {
      if (!el.open) el.showModal();
    } else {
      el.setAttribute('open', '');
    }
    return () => {
      if (typeof el.close === 'function' && el.open) el.close();
      // The dialog leaves the page as it closes, which drops the focus on the body.
      const now = document.activeElement;
      const lost = now === null || now === document.body || el.contains(now);
      if (lost && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [open]);

  const onCancel = useCallback((e: SyntheticEvent) => {
    e.preventDefault();
    onCloseRef.current();
  }, []);

  const onClick = useCallback((e: MouseEvent<HTMLDialogElement>) => {
    // The panel fills the dialog, so a click whose target is the dialog itself fell on the backdrop.
    if (e.target === e.currentTarget) onCloseRef.current();
  }, []);

  if (!open) return null;
  return (
    <dialog
      ref={ref}
      className={className}
      style={style}
      onCancel={onCancel}
      onClick={onClick}
      aria-modal="true"
      {...aria}
    >
      <div className={panelClassName}>{children}</div>
    </dialog>
  );
}

export interface SheetProps extends ModalProps {
  /** Top corner radius in pixels. */
  radius?: number;
  /** Shows the small grab handle at the top. */
  handle?: boolean;
  /** Tallest the sheet grows, as a share of the screen height (0.85 unless told). */
  maxHeightRatio?: number;
  /** Stands above the on-screen keyboard while it is shown, so the field being typed in stays visible. */
  aboveKeyboard?: boolean;
}

/** A modal bottom sheet. */
export function Sheet({
  radius = 20,
  handle = false,
  maxHeightRatio,
  aboveKeyboard = false,
  children,
  className,
  ...rest
}: SheetProps) {
  const keyboard = useKeyboardInset(aboveKeyboard && rest.open);
  const tallest = `${Math.round((maxHeightRatio ?? 0.85) * 100)}dvh`;
  return (
    <Modal
      className={[styles.sheet, className].filter(Boolean).join(' ')}
      panelClassName={styles.sheetPanel}
      {...(keyboard > 0 ? { style: { bottom: `${keyboard}px` } } : {})}
      {...rest}
    >
      <div
        className={styles.sheetInner}
        style={{
          borderRadius: `${radius}px ${radius}px 0 0`,
          ...(maxHeightRatio !== undefined || keyboard > 0
            ? { maxHeight: keyboard > 0 ? `calc(${tallest} - ${keyboard}px)` : tallest }
            : {}),
        }}
      >
        {handle ? <div className={styles.handle} aria-hidden="true" /> : null}
        {children}
      </div>
    </Modal>
  );
}

export interface DialogProps extends ModalProps {
  title?: ReactNode;
  /** Buttons at the bottom, right-aligned. */
  actions?: ReactNode;
}

/** A centred modal dialog with a title row, content and actions. */
export function Dialog({ title, actions, children, className, ...rest }: DialogProps) {
  const titleId = useId();
  return (
    <Modal
      className={[styles.dialog, className].filter(Boolean).join(' ')}
      panelClassName={styles.dialogPanel}
      {...(title !== undefined && !rest['aria-label'] ? { 'aria-labelledby': titleId } : {})}
      {...rest}
    >
      {title !== undefined ? (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      ) : null}
      <div className={styles.content}>{children}</div>
      {actions !== undefined ? <div className={styles.actions}>{actions}</div> : null}
    </Modal>
  );
}

export interface ConfirmOptions {
  title: ReactNode;
  /** Drawn before the title, e.g. a red delete icon. */
  icon?: ReactNode;
  message: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** Red confirm button; true unless told otherwise, since confirmations guard destructive actions. */
  danger?: boolean;
}

/**
 * Asks a yes/no question and resolves with the answer; any dismissal other than the confirm
 * button counts as no. Returns the element to render and the function that asks.
 */
export function useConfirm(): [ReactNode, (options: ConfirmOptions) => Promise<boolean>] {
  const [pending, setPending] = useState<{
    options: ConfirmOptions;
    resolve: (yes: boolean) => void;
  } | null>(null);
  const pendingRef = useRef(pending);
  pendingRef.current = pending;

  useEffect(
    () => () => {
      pendingRef.current?.resolve(false);
    },
    [],
  );

  const ask = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        pendingRef.current?.resolve(false);
        setPending({ options, resolve });
      }),
    [],
  );

  const answer = useCallback((yes: boolean) => {
    const current = pendingRef.current;
    if (!current) return;
    pendingRef.current = null;
    setPending(null);
    current.resolve(yes);
  }, []);

  const o = pending?.options;
  const element = (
    <Dialog
      open={pending !== null}
      onClose={() => {
        answer(false);
      }}
      title={
        o ? (
          <span className={styles.titleRow}>
            {o.icon}
            <span>{o.title}</span>
          </span>
        ) : undefined
      }
      actions={
        o ? (
          <>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => {
                answer(false);
              }}
            >
              {o.cancelLabel ?? 'Cancel'}
            </button>
            <button
              type="button"
              className={o.danger === false ? styles.primaryButton : styles.dangerButton}
              onClick={() => {
                answer(true);
              }}
            >
              {o.confirmLabel}
            </button>
          </>
        ) : undefined
      }
    >
      {o ? <p className={styles.message}>{o.message}</p> : null}
    </Dialog>
  );
  return [element, ask];
}

export const dialogStyles = styles;
