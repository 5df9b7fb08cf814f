/*
 * Lets the user choose a token pack and opens a prepared e-mail that asks for it. The choice is
 * local state; the request adds the saved user e-mail and the business name when they are known,
 * builds the mail address and hands it to the platform's launcher. The sheet then closes and a
 * snack bar tells whether the e-mail could be opened. Nothing here changes the wallet's balance.
 */
import { mdiEmailFastOutline, mdiRadioboxBlank, mdiRadioboxMarked } from '@mdi/js';
import { useEffect, useState } from 'react';
import { savedUserEmail } from '../../../api/logout';
import { session } from '../../../api/session';
import { config } from '../../../config';
import { DEFAULT_PACK_TOKENS, TOKEN_PACKS, rechargeMailto } from '../../../domain/recharge';
import { getPlatform } from '../../../platform';
import { Sheet } from '../../../ui/Dialog';
import { Icon } from '../../../ui/Icon';
import { showSnack, SnackDuration } from '../../../ui/snack';
import { useAlive } from '../../../ui/useAlive';
import { FixedCss } from '../../../theme/colors';
import styles from './RechargeSheet.module.css';

/**
 * Matched to TOKEN_PACKS by position, so the order of the two lists has to agree.
 */
const PACK_COLOURS = ['#38BDF8', '#10B981', '#8B5CF6'] as const;

export interface RechargeSheetProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The three token packs. No payment path exists in the app, so choosing one asks the support team
 * by e-mail; the balance changes only when the back end holds the new tokens.
 */
export function RechargeSheet({ open, onClose }: RechargeSheetProps) {
  const [selected, setSelected] = useState(DEFAULT_PACK_TOKENS);
  const alive = useAlive();
  // The component can stay mounted while closed, so each opening goes back to the default pack
  // instead of keeping the last choice.
  useEffect(() => {
    if (open) setSelected(DEFAULT_PACK_TOKENS);
  }, [open]);
  // Falls back to the second pack when no pack has the selected token count. That lookup can come
  // up empty too, which is why request() checks for a pack first.
  const pack = TOKEN_PACKS.find((p) => p.tokens === selected) ?? TOKEN_PACKS[1];

  const request = async () => {
    if (!pack) return;
    const userEmail = await savedUserEmail();
    // Unknown details are left out altogether and not passed as empty values.
    const url = rechargeMailto({
      supportEmail: config.supportEmail,
      pack,
      ...(userEmail ? { userEmail } : {}),
      ...(session.businessName ? { businessName: session.businessName } : {}),
    });
    // Without an address the launcher is not called, and the request counts as not opened.
    const opened = url !== undefined && (await getPlatform().launcher.open(url));
    // Both awaits above can outlast the sheet; after that there is nothing to close and no message
    // is shown.
    if (!alive()) return;
    onClose();
    // True means that the launcher opened the address, not that the mail was sent, so the text
    // says "ready".
    if (opened) {
      showSnack({
        text: 'Recharge request ready in your e-mail. Our team will confirm the recharge.',
        duration: SnackDuration.longer,
      });
    } else {
      showSnack({
        text: `Could not open an e-mail. Please write to ${config.supportEmail}.`,
        background: FixedCss.error,
        duration: SnackDuration.longer,
      });
    }
  };

  return (
    <Sheet open={open} onClose={onClose} radius={24} handle aria-label="Recharge AI Tokens">
      <div className={styles.body}>
        <h2 className={styles.title}>Recharge AI Tokens</h2>
        <p className={styles.lead}>
          Instant credits for smart captions &amp; automated comment replies.
        </p>
        <div className={styles.packs} role="radiogroup" aria-label="Token packs">
          {TOKEN_PACKS.map((p, i) => {
            // The token count is a pack's identity here and its React key, so two packs must not
            // share one.
            const on = p.tokens === selected;
            // A pack beyond the end of the colour list takes the first colour.
            const colour = PACK_COLOURS[i] ?? PACK_COLOURS[0];
            return (
              <button
                key={p.tokens}
                type="button"
                role="radio"
                aria-checked={on}
                className={styles.pack}
                style={
                  on
                    ? {
                        borderColor: colour,
                        background: `color-mix(in srgb, ${colour} 14%, transparent)`,
                      }
                    : undefined
                }
                onClick={() => {
                  setSelected(p.tokens);
                }}
              >
                <Icon
                  path={on ? mdiRadioboxMarked : mdiRadioboxBlank}
                  size={22}
                  color={on ? colour : undefined}
                />
                <span className={styles.packLabel}>
                  {p.label}
                  {p.badge ? (
                    <span className={styles.badge} style={{ background: colour }}>
                      {p.badge}
                    </span>
                  ) : null}
                </span>
                <span className={styles.price}>{p.priceLabel}</span>
              </button>
            );
          })}
        </div>
        <p className={styles.note}>
          Your request goes to our support team by e-mail. The team will confirm the recharge and
          how to pay; the new tokens show here once they are credited.
        </p>
        <button type="button" className={styles.request} onClick={() => void request()}>
          <Icon path={mdiEmailFastOutline} size={20} />
          Request recharge ({pack?.priceLabel})
        </button>
      </div>
    </Sheet>
  );
}
