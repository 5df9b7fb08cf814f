import { useCallback, useState, type ReactNode } from 'react';
import { apiBaseUrl } from '../../config';
import { linkTarget, type LinkTarget } from '../../domain/linkTarget';
import { getPlatform } from '../../platform';
import { LinkSheet } from './LinkSheet';
import { copyToClipboard } from '../../ui/clipboard';

type WebTarget = Extract<LinkTarget, { kind: 'web' }>;

/** Our own files (the back end's media) open at once; every other web address asks first. */
function isOwn(href: string): boolean {
  if (typeof location === 'undefined') return false;
  const own = new Set([location.origin, new URL(apiBaseUrl, location.href).origin]);
  return own.has(new URL(href).origin);
}

function launch(href: string): void {
  void getPlatform()
    .launcher.open(href)
    .catch(() => false);
}

/**
 * Opening addresses from messages: dialler and mail addresses go straight to the system, a web
 * address first shows where it really goes, with Open and Copy.
 */
export function useLinkOpener(): { openUrl: (address: string) => void; sheet: ReactNode } {
  const [pending, setPending] = useState<WebTarget | undefined>(undefined);

  const openUrl = useCallback((address: string) => {
    const target = linkTarget(address);
    if (!target) return;
    if (target.kind === 'direct' || isOwn(target.href)) launch(target.href);
    else setPending(target);
  }, []);

  const close = useCallback(() => {
    setPending(undefined);
  }, []);

  const sheet = (
    <LinkSheet
      target={pending}
      onClose={close}
      onOpen={(t) => {
        setPending(undefined);
        launch(t.href);
      }}
      onCopy={(t) => {
        setPending(undefined);
        void copyToClipboard(t.href, { copied: 'Link copied', failed: 'Could not copy the link' });
      }}
    />
  );
  return { openUrl, sheet };
}
