/*
 * Shows and edits the UPI ID and payee name held in paymentSettings. The section reads the stored
 * record and hands it to a form, which keeps its own drafts and writes back only on Save or
 * Remove. A write changes the record, the record changes the form's key, and the form is mounted
 * afresh from the stored values. Problems stay hidden until the first Save, then follow the drafts
 * as they are typed.
 */
import { mdiAccountOutline, mdiAt } from '@mdi/js';
import { useState, type SyntheticEvent } from 'react';
import { payeeNameProblem, upiIdProblem } from '../../domain/upi';
import { paymentSettings } from '../../state/paymentSettings';
import { useDeviceRecord } from '../../state/deviceState';
import { Card, PrimaryButton, TextField } from '../../ui';
import { SnackDuration, showSnack } from '../../ui/snack';
import tabStyles from './SettingsTab.module.css';
import styles from './PaymentsSection.module.css';

/**
 * The business's UPI ID and payee name, which a chat's "Request payment" puts into its QR code.
 * Kept on this phone for the signed-in account; the back end has no place for them.
 */
export function PaymentsSection() {
  const saved = useDeviceRecord(paymentSettings);
  return (
    <>
      <h2 className={tabStyles.sectionLabel}>PAYMENTS</h2>
      {/* A new form once the stored copy is read, so its fields start from it. */}
      <PaymentsForm
        key={`${saved.upiId}\n${saved.payeeName}`}
        upiId={saved.upiId}
        payeeName={saved.payeeName}
      />
    </>
  );
}

function PaymentsForm({
  upiId: savedId,
  payeeName: savedName,
}: {
  upiId: string;
  payeeName: string;
}) {
  // useState takes the saved values only on mount. Later stored values come in through the key set
  // by PaymentsSection, which also drops any unsaved draft.
  const [upiId, setUpiId] = useState(savedId);
  const [payeeName, setPayeeName] = useState(savedName);
  // Turned on by the first submit and never turned off here; a save that changes the record resets
  // it through the remount.
  const [checked, setChecked] = useState(false);
  const idProblem = checked ? upiIdProblem(upiId) : undefined;
  const nameProblem = checked ? payeeNameProblem(payeeName) : undefined;
  // Compared after trimming, because save stores trimmed text: with "shop@bank" saved, typing
  // "shop@bank " leaves Save disabled.
  const changed = upiId.trim() !== savedId || payeeName.trim() !== savedName;

  const save = (e: SyntheticEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    setChecked(true);
    // Checks the drafts directly, since on a first submit idProblem and nameProblem are still
    // undefined: they were worked out while checked was false.
    if (upiIdProblem(upiId) !== undefined || payeeNameProblem(payeeName) !== undefined) return;
    paymentSettings.update(() => ({ upiId: upiId.trim(), payeeName: payeeName.trim() }));
    showSnack({ text: '✓ Payment details saved', tone: 'success', duration: SnackDuration.short });
  };

  const clear = () => {
    // Two empty strings mean nothing is set. With savedId back at '' the Remove button goes away
    // as well.
    paymentSettings.update(() => ({ upiId: '', payeeName: '' }));
    showSnack({ text: 'Payment details removed', tone: 'plain', duration: SnackDuration.short });
  };

  return (
    <Card className={styles.card} padding={14}>
      <form className={styles.form} onSubmit={save} noValidate aria-label="Payments">
        <p className={styles.hint}>
          Used by “Request payment” in a chat: the customer gets a UPI QR code and link for the
          amount you ask.
        </p>
        <div>
          <TextField
            className={tabStyles.textField}
            label="UPI ID"
            value={upiId}
            onChange={setUpiId}
            leadingIcon={mdiAt}
            hint="name@bank"
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
            inputMode="email"
            aria-invalid={idProblem !== undefined || undefined}
            aria-describedby={idProblem !== undefined ? 'upi-id-problem' : undefined}
          />
          {idProblem !== undefined ? (
            <p id="upi-id-problem" className={styles.problem} role="alert">
              {idProblem}
            </p>
          ) : null}
        </div>
        <div>
          <TextField
            className={tabStyles.textField}
            label="Payee name"
            value={payeeName}
            onChange={setPayeeName}
            leadingIcon={mdiAccountOutline}
            hint="Shown in the customer's payment app"
            autoComplete="organization"
            aria-invalid={nameProblem !== undefined || undefined}
            aria-describedby={nameProblem !== undefined ? 'payee-name-problem' : undefined}
          />
          {nameProblem !== undefined ? (
            <p id="payee-name-problem" className={styles.problem} role="alert">
              {nameProblem}
            </p>
          ) : null}
        </div>
        <div className={styles.actions}>
          {savedId !== '' ? (
            <button type="button" className={styles.clear} onClick={clear}>
              Remove
            </button>
          ) : null}
          <PrimaryButton type="submit" className={styles.save} disabled={!changed}>
            Save
          </PrimaryButton>
        </div>
      </form>
    </Card>
  );
}
