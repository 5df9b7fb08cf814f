/*
 * Defines the main screen's tabs as data: a label, two icons and a render function that receives
 * the tab context. The chats page is imported directly and is part of the first load, while the
 * other pages are loaded on demand behind a Suspense boundary. Array order is significant, because
 * a tab is addressed by its index.
 */
import {
  mdiChat,
  mdiChatOutline,
  mdiCog,
  mdiCogOutline,
  mdiReceiptText,
  mdiReceiptTextOutline,
  mdiShareVariant,
  mdiShareVariantOutline,
  mdiStar,
  mdiStarOutline,
} from '@mdi/js';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { TabContext } from '../../app/tabContext';
import { ChatsPage } from './ChatsPage';
import styles from './MainScreen.module.css';

export interface TabEntry {
  label: string;
  icon: string;
  activeIcon: string;
  render(context: TabContext): ReactElement;
}

type TabComponent = ComponentType<TabContext>;

// Each of these tabs is its own chunk, fetched the first time its page comes into view.
const PipelineTab = lazy(() => import('../pipeline/PipelineTab'));
const OrdersTab = lazy(() => import('../orders/OrdersTab'));
const SocialsTab = lazy(() => import('../socials/SocialsTab'));
/**
 * React's lazy expects a module with a default export, so the named SettingsTab is wrapped into
 * one.
 */
const SettingsTab = lazy(async () => ({
  default: (await import('../settings/SettingsTab')).SettingsTab,
}));

/**
 * Called once per entry when the registry is built; the returned function runs at render time. The
 * label only marks the placeholder shown while the chunk loads, so it should equal the entry's own
 * label.
 */
function lazyPage(Component: TabComponent, label: string) {
  return function render(context: TabContext): ReactElement {
    return (
      <Suspense fallback={<div className={styles.placeholder} data-tab={label} />}>
        <Component {...context} />
      </Suspense>
    );
  };
}

/** The main screen's tabs in bar order. A new tab is one entry here and one folder. */
export const TAB_REGISTRY: readonly TabEntry[] = [
  { label: 'Chats', activeIcon: mdiChat, icon: mdiChatOutline, render: () => <ChatsPage /> },
  {
    label: 'Interested',
    activeIcon: mdiStar,
    icon: mdiStarOutline,
    render: lazyPage(PipelineTab, 'Interested'),
  },
  {
    label: 'Orders',
    activeIcon: mdiReceiptText,
    icon: mdiReceiptTextOutline,
    render: lazyPage(OrdersTab, 'Orders'),
  },
  {
    label: 'Socials',
    activeIcon: mdiShareVariant,
    icon: mdiShareVariantOutline,
    render: lazyPage(SocialsTab, 'Socials'),
  },
  {
    label: 'Settings',
    activeIcon: mdiCog,
    icon: mdiCogOutline,
    render: lazyPage(SettingsTab, 'Settings'),
  },
];
