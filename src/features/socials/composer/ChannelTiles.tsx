/*
 * Draws one on/off tile for Instagram and one for Facebook from the composer's draft. A tile keeps
 * no state: a press calls the composer's toggle, and the tile changes when the draft comes back
 * changed. The two are independent, so both or neither can be on as far as this code goes.
 */
import { mdiCheckCircle, mdiCircleOutline, mdiFacebook, mdiInstagram } from '@mdi/js';
import { Icon } from '../../../ui/Icon';
import type { ComposerState } from './useComposer';
import styles from './Composer.module.css';

/** "Publishing Channels": one switch tile per network. */
export function ChannelTiles({ composer: c }: { composer: ComposerState }) {
  return (
    <>
      <h2 className={styles.heading}>Publishing Channels</h2>
      <div className={styles.channels}>
        <ChannelTile
          name="Instagram"
          subtitle="Feed & Reels"
          icon={mdiInstagram}
          on={c.draft.toInstagram}
          look="instagram"
          onToggle={c.toggleInstagram}
        />
        <ChannelTile
          name="Facebook"
          subtitle="Official Page"
          icon={mdiFacebook}
          on={c.draft.toFacebook}
          look="facebook"
          onToggle={c.toggleFacebook}
        />
      </div>
    </>
  );
}

interface ChannelTileProps {
  name: string;
  subtitle: string;
  icon: string;
  on: boolean;
  /**
   * Also picks the style classes: instagram uses the classes instagram and instagramIcon, so a
   * further look needs both in the style sheet.
   */
  look: 'instagram' | 'facebook';
  onToggle: () => void;
}

/**
 * The switch role with aria-checked tells screen readers the state that the check mark or empty
 * circle shows to the eye.
 */
function ChannelTile({ name, subtitle, icon, on, look, onToggle }: ChannelTileProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={`${styles.tile} ${styles[look]}`}
      onClick={onToggle}
    >
      <span className={`${styles.tileIcon} ${styles[`${look}Icon`]}`}>
        <Icon path={icon} size={20} color="#fff" />
      </span>
      <span className={styles.tileTexts}>
        <span className={styles.tileName}>{name}</span>
        <span className={styles.tileSub}>{subtitle}</span>
      </span>
      <Icon path={on ? mdiCheckCircle : mdiCircleOutline} size={20} className={styles.tileMark} />
    </button>
  );
}
