/*
 * Draws the top bar of the signed-in frame. Its search button and the inbox's search field share
 * one notifier: pressing the button sets it, which hides the button and opens the field. The
 * field's hook sets it back on close or when its page unmounts, and the button returns.
 */
import { mdiMagnify, mdiWeatherNight, mdiWhiteBalanceSunny } from '@mdi/js';
import { session } from '../../api/session';
import { inboxSearchOpen } from '../../state/inboxSearch';
import { useNotifier } from '../../state/ValueNotifier';
import { useThemeMode, WhatsAppTheme } from '../../theme';
import { Icon } from '../../ui';
import { appIconSrc } from '../../ui/appIcon';
import styles from './MainScreen.module.css';

/**
 * A missing or blank business name gives "V"; " chai point" is trimmed first and gives "C". The
 * session is read at draw time without a subscription, so a changed name shows at the next redraw.
 */
function avatarLetter(): string {
  const name = (session.businessName ?? '').trim();
  return name === '' ? 'V' : (name[0] ?? 'V').toUpperCase();
}

/** The header's mode button: the only part of the frame that redraws when the mode changes. */
function ThemeButton() {
  // The icon shows the mode a press leads to: a sun while dark, a moon while light.
  const isDark = useThemeMode() === 'dark';
  return (
    <button
      type="button"
      className={styles.themeButton}
      title="Toggle Theme"
      aria-label="Toggle Theme"
      onClick={() => void WhatsAppTheme.toggleTheme()}
    >
      <Icon path={isDark ? mdiWhiteBalanceSunny : mdiWeatherNight} size={22} />
    </button>
  );
}

/** The signed-in header: brand, the inbox's search button (on Chats), the mode button, the avatar. */
export function MainHeader({ onChats }: { onChats: boolean }) {
  const searchOpen = useNotifier(inboxSearchOpen);
  return (
    <header className={styles.header}>
      <span className={styles.logoTile}>
        <img src={appIconSrc()} alt="" width={24} height={24} draggable={false} />
      </span>
      <span className={styles.titles}>
        <span className={styles.title}>VANTIX</span>
        <span className={styles.live}>
          <span className={styles.liveDot} aria-hidden="true" />
          Live Automation
        </span>
      </span>
      {onChats && !searchOpen ? (
        <button
          type="button"
          className={[styles.themeButton, styles.searchButton].join(' ')}
          title="Search chats"
          aria-label="Search chats"
          onClick={() => {
            inboxSearchOpen.value = true;
          }}
        >
          <Icon path={mdiMagnify} size={22} />
        </button>
      ) : null}
      <ThemeButton />
      <span className={styles.avatar} aria-hidden="true">
        {avatarLetter()}
      </span>
    </header>
  );
}
