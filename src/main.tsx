import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { beginStart, VantixApp } from './app';
import { installAppServices } from './app/services';
import { applyThemeToDocument, WhatsAppTheme } from './theme';
import './theme/global.css';

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  installAppServices();
  // The stored session is read while the splash is drawn.
  beginStart();
  // The stored mode is known before the first frame, so a light choice never flashes dark.
  await WhatsAppTheme.initTheme();
  applyThemeToDocument(WhatsAppTheme.themeModeNotifier.value);
  createRoot(root).render(
    <StrictMode>
      <VantixApp />
    </StrictMode>,
  );
}

void main();
