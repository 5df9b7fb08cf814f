/*
 * Shows the sheet that asks a customer for money over UPI and puts the request in the chat's
 * outbox. The device's payment settings decide the content: with an acceptable UPI ID and a payee
 * name it is the form, otherwise a way to Settings. The form checks the amount and note, waits for
 * the QR picture, queues picture and text in that order, and closes the sheet before their
 * outcomes are known. What the user typed lives only in the mounted form.
 */
import { mdiCogOutline, mdiQrcode } from '@mdi/js';
import { useEffect, useId, useState, type SyntheticEvent } from 'react';
import {
  UPI_NOTE_MAX,
  formatRupees,
  noteProblem,
  readAmount,
  upiIdProblem,
  upiPayAddress,
  upiRequestText,
  type UpiRequest,
} from '../../../domain/upi';
import { enqueueAttachment, enqueueText } from '../../../outbox';
import { useDeviceRecord } from '../../../state/deviceState';
import { paymentSettings } from '../../../state/paymentSettings';
import { Sheet, dialogStyles } from '../../../ui/Dialog';
import { Icon } from '../../../ui/Icon';
import { TextField } from '../../../ui/TextField';
import { SnackDuration, showSnack } from '../../../ui/snack';
import { useAlive } from '../../../ui/useAlive';
import { prefetchQr, qrPicture } from './qrPicture';
import styles from './PaymentRequestSheet.module.css';

export interface PaymentRequestSheetProps {
  open: boolean;
  chatId: string;
  onClose: () => void;
  /** Takes the user to Settings, where the UPI ID is set. */
  onOpenSettings: () => void;
}

/** Asks the customer for an amount by UPI: a QR picture, then the same address as text. */
export function PaymentRequestSheet({
  open,
  chatId,
  onClose,
  onOpenSettings,
}: PaymentRequestSheetProps) {
  // The body is mounted only while the sheet is open, so closing it drops the amount, the note,
  // the shown problems and the busy flag, and the next opening starts blank.
  return (
    <Sheet
      open={open}
      onClose={onClose}
      radius={20}
      handle
      aboveKeyboard
      aria-label="Request payment"
    >
      {open ? (
        <SheetBody chatId={chatId} onClose={onClose} onOpenSettings={onOpenSettings} />
      ) : null}
    </Sheet>
  );
}

function SheetBody({ chatId, onClose, onOpenSettings }: Omit<PaymentRequestSheetProps, 'open'>) {
  const settings = useDeviceRecord(paymentSettings);
  // Both settings must hold, because the form takes them as given and does not check them again. A
  // payee name of spaces alone counts as missing.
  const ready = upiIdProblem(settings.upiId) === undefined && settings.payeeName.trim() !== '';
  // This only shortens the wait at the first send: qrPicture loads the library itself, so a failed
  // prefetch costs nothing. Without usable settings nothing is fetched.
  useEffect(() => {
    if (ready) prefetchQr();
  }, [ready]);
  return (
    <div className={styles.body}>
      <h2 className={styles.title}>
        <Icon path={mdiQrcode} size={20} className={styles.titleIcon} />
        Request payment
      </h2>
      {ready ? (
        <RequestForm
          chatId={chatId}
          upiId={settings.upiId}
          payeeName={settings.payeeName}
          onSent={onClose}
        />
      ) : (
        <div className={styles.setup}>
          <p className={styles.setupText}>
            Add your business's UPI ID in Settings › Payments to request payments.
          </p>
          <button type="button" className={styles.secondary} onClick={onOpenSettings}>
            <Icon path={mdiCogOutline} size={18} />
            Open Settings
          </button>
        </div>
      )}
    </div>
  );
}

interface RequestFormProps {
  chatId: string;
  upiId: string;
  payeeName: string;
  onSent: () => void;
}

function RequestForm({ chatId, upiId, payeeName, onSent }: RequestFormProps) {
  const alive = useAlive();
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Turned on by the first submit and not cleared while the form lives: no problem is shown during
  // the first typing, and after that the messages follow each edit.
  const [checked, setChecked] = useState(false);
  const [busy, setBusy] = useState(false);
  const amountId = useId();
  const noteId = useId();
  const reading = readAmount(amount);
  const amountProblem = checked && !reading.ok ? reading.problem : undefined;
  const notePr = checked ? noteProblem(note) : undefined;
  // Counts code points of the trimmed note, not UTF-16 units: " ok 👍 " counts as 4, where the
  // trimmed string's length would be 5.
  const noteLength = Array.from(note.trim()).length;

  const submit = async (e: SyntheticEvent) => {
    e.preventDefault();
    if (busy) return;
    setChecked(true);
    // Tests the values themselves rather than amountProblem and notePr, which are still undefined
    // on the first submit because setChecked takes effect only at the next render.
    if (!reading.ok || noteProblem(note) !== undefined) return;
    const request: UpiRequest = { upiId, payeeName, paise: reading.paise, note };
    setBusy(true);
    try {
      // Awaited before anything is queued, so if the drawing fails neither message goes out. For
      // ₹1,299, which is 129900 paise, the file is named upi-request-129900.png.
      const picture = await qrPicture(
        upiPayAddress(request),
        `${formatRupees(request.paise)} · ${payeeName.trim()}`,
        `upi-request-${request.paise}.png`,
      );
      // The picture goes first; the courier keeps the order, so the text follows it.
      const sentPicture = enqueueAttachment(chatId, picture, 'image');
      const sentText = enqueueText(chatId, upiRequestText(request));
      // If the sheet was closed during the drawing, the request is still queued and only onSent is
      // skipped. Busy stays set here, so the form cannot queue a second request before it goes
      // away.
      if (alive()) onSent();
      // This wait can outlast the form, so the success message does not depend on alive(); it
      // needs both outcomes to be ok.
      const [a, b] = await Promise.all([sentPicture.outcome, sentText.outcome]);
      if (a.ok && b.ok)
        showSnack({
          text: '✓ Payment request sent',
          tone: 'success',
          duration: SnackDuration.short,
        });
    } catch (err) {
      // A form that is gone has no state to restore. One still open gets its button back, with the
      // amount and note kept for another try.
      if (!alive()) return;
      setBusy(false);
      showSnack({
        text: `Could not make the QR code: ${err instanceof Error ? err.message : String(err)}`,
        tone: 'error',
        duration: SnackDuration.long,
      });
    }
  };

  return (
    <form className={styles.form} onSubmit={(e) => void submit(e)} noValidate>
      <p className={styles.payee}>
        To <bdi className={styles.payeeName}>{payeeName}</bdi> ({upiId})
      </p>
      <div>
        <TextField
          id={amountId}
          label="Amount (₹)"
          value={amount}
          onChange={setAmount}
          hint="1,299"
          inputMode="decimal"
          autoComplete="off"
          autoFocus
          aria-invalid={amountProblem !== undefined || undefined}
          aria-describedby={amountProblem !== undefined ? `${amountId}-problem` : undefined}
        />
        {amountProblem !== undefined ? (
          <p id={`${amountId}-problem`} className={styles.problem} role="alert">
            {amountProblem}
          </p>
        ) : null}
      </div>
      <div>
        <TextField
          id={noteId}
          label="Note (optional)"
          value={note}
          onChange={setNote}
          hint="Bridal trial, 12 May"
          autoComplete="off"
          aria-invalid={notePr !== undefined || undefined}
          aria-describedby={`${noteId}-count${notePr !== undefined ? ` ${noteId}-problem` : ''}`}
        />
        <p className={styles.noteLine}>
          {notePr !== undefined ? (
            <span id={`${noteId}-problem`} className={styles.problem} role="alert">
              {notePr}
            </span>
          ) : (
            <span />
          )}
          <span
            id={`${noteId}-count`}
            className={noteLength > UPI_NOTE_MAX ? styles.countOver : styles.count}
          >
            {noteLength}/{UPI_NOTE_MAX}
          </span>
        </p>
      </div>
      <p className={styles.fine}>
        The customer gets a QR code and a UPI link for this amount. Nothing is marked as paid: their
        payment screenshot arrives in the chat as usual.
      </p>
      <button
        type="submit"
        className={`${dialogStyles.primaryButton} ${styles.send}`}
        disabled={busy}
        aria-busy={busy || undefined}
      >
        {busy ? 'Preparing…' : 'Send request'}
      </button>
    </form>
  );
}
