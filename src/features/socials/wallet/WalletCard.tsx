/*
 * Shows the AI-token balance that useWallet supplies and offers a button that opens the recharge
 * sheet. The balance only flows in from the hook. The card's own state is a single open flag,
 * which the button sets and the sheet clears through onClose.
 */
import { mdiWallet } from '@mdi/js';
import { useState } from 'react';
import { formatTokenCount } from '../../../domain/tokens';
import { Icon } from '../../../ui/Icon';
import { Spinner } from '../../../ui/Spinner';
import { useWallet } from '../socialData';
import { RechargeSheet } from './RechargeSheet';
import styles from './WalletCard.module.css';

/**
 * The AI-token balance the back end holds. Until its first answer the balance is unknown (not 0);
 * a failed reload keeps the last balance shown.
 */
export function WalletCard() {
  const wallet = useWallet();
  const [recharging, setRecharging] = useState(false);
  // Stays undefined until data has arrived. The test below compares with undefined instead of
  // checking truthiness, so a balance of 0 still shows as "0" in the pill. Only without a balance
  // does isFetching matter: it chooses between the spinner and "Balance unavailable", so a refetch
  // never hides a known number.
  const tokens = wallet.data?.aiTokens;

  return (
    <section className={styles.card} aria-label="AI token wallet">
      <span className={styles.icon}>
        <Icon path={mdiWallet} size={24} />
      </span>
      <div className={styles.texts}>
        <h2 className={styles.title}>Unified AI Studio Wallet</h2>
        {tokens !== undefined ? (
          <span className={styles.pill} data-testid="wallet-balance">
            🪙 {formatTokenCount(tokens)} AI Tokens
          </span>
        ) : wallet.isFetching ? (
          <Spinner size={16} strokeWidth={2} color="#F59E0B" label="Loading balance" />
        ) : (
          <span className={styles.unknown} data-testid="wallet-balance">
            Balance unavailable
          </span>
        )}
      </div>
      <button
        type="button"
        className={styles.recharge}
        onClick={() => {
          setRecharging(true);
        }}
      >
        + Recharge
      </button>
      <RechargeSheet
        open={recharging}
        onClose={() => {
          setRecharging(false);
        }}
      />
    </section>
  );
}
