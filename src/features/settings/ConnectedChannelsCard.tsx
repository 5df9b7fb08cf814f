/*
 * Shows the connection state of a fixed set of channels and a button that checks them again. The
 * hook supplies the answer and the loading, failed and checking flags; each row then derives its
 * status line and pill from that one answer. Loading replaces the whole content, button included,
 * whereas a failure only adds a warning above whatever rows can still be drawn.
 */
import { mdiAlertOutline, mdiFacebook, mdiInstagram, mdiSync, mdiWhatsapp } from '@mdi/js';
import type { CSSProperties } from 'react';
import { FixedCss } from '../../theme';
import { Card, Icon, Spinner } from '../../ui';
import { channelStatus, type ChannelName } from './channels';
import { useChannelConnections } from './useChannelConnections';
import styles from './SettingsTab.module.css';

/**
 * The array order is the order on screen.
 */
const CHANNEL_ROWS: readonly {
  /**
   * Looks up the status and also serves as the React key, so a channel may appear only once.
   */
  channel: ChannelName;
  title: string;
  icon: string;
  /**
   * Must be a "#RRGGBB" string, because tint parses it for the icon tile and the pill; a named
   * colour or a CSS variable would not survive that.
   */
  color: string;
}[] = [
  { channel: 'WHATSAPP', title: 'WhatsApp Business', icon: mdiWhatsapp, color: FixedCss.badge },
  {
    channel: 'INSTAGRAM',
    title: 'Instagram Account',
    icon: mdiInstagram,
    color: FixedCss.instagramTile,
  },
  { channel: 'FACEBOOK', title: 'Facebook Page', icon: mdiFacebook, color: FixedCss.facebook },
];

/** The same colour at an opacity, from "#RRGGBB". */
function tint(hex: string, opacity: number): string {
  // Drops the "#" and reads the rest as one number, with red in the top byte, green in the middle
  // and blue in the lowest. "#336699" at 0.18 gives 51, 102 and 153, hence "rgba(51, 102, 153,
  // 0.18)". The short form is not expanded: "#fff" would come out as 0, 15, 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

/** "CONNECTED CHANNELS & ACCOUNTS": one row per channel and the check button. */
export function ConnectedChannelsCard() {
  // A failure and an answer are separate values, so the warning and the rows can show together
  // when both are set.
  const { integrations, loading, failed, checking, check } = useChannelConnections();
  return (
    <Card className={styles.card} padding={0}>
      {loading ? (
        <div className={styles.loading}>
          <Spinner size={22} label="Loading connections" />
        </div>
      ) : (
        <>
          {failed && (
            <p className={styles.channelsFailed} role="alert">
              <Icon path={mdiAlertOutline} size={20} color={FixedCss.warning} />
              Could not check your channels
            </p>
          )}
          {/* Without an answer there is nothing to tell: no row claims a channel is off. */}
          {integrations !== undefined &&
            CHANNEL_ROWS.map((row) => {
              // Worked out once per row, so the status line and the pill rest on the same result.
              // The connected pill hands its colour to the stylesheet as "--tone"; the cast is
              // there because CSSProperties does not list custom properties.
              const status = channelStatus(integrations, row.channel);
              return (
                <div key={row.channel} className={styles.channelRow} data-channel={row.channel}>
                  <span
                    className={styles.channelIcon}
                    style={{ background: tint(row.color, 0.18) }}
                  >
                    <Icon path={row.icon} size={20} color={row.color} />
                  </span>
                  <span className={styles.channelTexts}>
                    <span className={styles.channelTitle}>{row.title}</span>
                    <span className={styles.channelStatus}>{status.statusLine}</span>
                  </span>
                  {status.connected ? (
                    <span
                      className={styles.pill}
                      style={
                        {
                          '--tone': row.color,
                          background: tint(row.color, 0.18),
                          borderColor: tint(row.color, 0.4),
                        } as CSSProperties
                      }
                    >
                      <span className={styles.pillDot} style={{ background: row.color }} />
                      CONNECTED
                    </span>
                  ) : (
                    <span className={`${styles.pill} ${styles.pillOff}`}>
                      <span className={styles.pillDot} />
                      DISCONNECTED
                    </span>
                  )}
                </div>
              );
            })}
          <button
            type="button"
            className={styles.syncRow}
            onClick={() => void check()}
            disabled={checking}
            aria-busy={checking}
          >
            <Icon path={mdiSync} size={20} />
            Check &amp; Sync Connections
          </button>
        </>
      )}
    </Card>
  );
}
