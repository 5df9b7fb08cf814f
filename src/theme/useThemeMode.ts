import { useNotifier } from '../state/ValueNotifier';
import { WhatsAppTheme, type ThemeMode } from './WhatsAppTheme';

/** The current mode; the calling component redraws whenever it changes. */
export function useThemeMode(): ThemeMode {
  return useNotifier(WhatsAppTheme.themeModeNotifier);
}
