import { useCallback, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { chatPhone, readablePhone, telAddress } from '../../../domain/contact';
import { dial } from '../../../platform/dial';
import type { ChatConversation } from '../../../models/ChatConversation';
import type { ChatMessage } from '../../../models/ChatMessage';
import { Sheet } from '../../../ui/Dialog';
import { copyToClipboard } from '../../../ui/clipboard';
import { useLeadEditor } from '../useLeadEditor';
import { ContactPanel } from './ContactPanel';
import { openTab } from './openTab';
import { useCustomerRecords } from './useCustomerRecords';
import { CONTACT_PANE_PX, useThirdPane } from './useThirdPane';
import styles from './ContactPanel.module.css';

export interface ContactPanelHost {
  /** Opens the panel (a tap on the chat's title); a second tap closes the pane. */
  toggle: () => void;
  /** The sheet or the pane, with its dialogs. */
  element: ReactNode;
  /** Room the chat leaves for the pane beside it (none without one). */
  screenStyle: CSSProperties | undefined;
}

/** The customer's newest words in the chat, else the inbox record's. */
function newestCustomerText(
  conversation: ChatConversation,
  messages: readonly { message: ChatMessage }[],
): string | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]?.message;
    if (m !== undefined && !m.isFromAgent && m.text.trim() !== '') return m.text;
  }
  return conversation.lastUserMessage;
}

/**
 * The chat's contact panel: a sheet on a phone, a pane beside the chat from 1,200 px. Its data
 * is read only while it is open, from the entries the tabs keep; it has no timer of its own.
 */
export function useContactPanel(
  conversation: ChatConversation,
  messages: readonly { message: ChatMessage }[],
): ContactPanelHost {
  const [open, setOpen] = useState(false);
  const wide = useThirdPane();
  const latestText = useMemo(
    () => newestCustomerText(conversation, messages),
    [conversation, messages],
  );
  const toggle = useCallback(() => {
    setOpen((was) => !was || !wide);
  }, [wide]);
  const close = useCallback(() => {
    setOpen(false);
  }, []);
  const element = open ? (
    <OpenPanel conversation={conversation} latestText={latestText} wide={wide} onClose={close} />
  ) : null;
  return {
    toggle,
    element,
    screenStyle: open && wide ? { paddingRight: CONTACT_PANE_PX } : undefined,
  };
}

interface OpenPanelProps {
  conversation: ChatConversation;
  latestText: string | undefined;
  wide: boolean;
  onClose: () => void;
}

function OpenPanel({ conversation, latestText, wide, onClose }: OpenPanelProps) {
  const phone = chatPhone(conversation.channel, conversation.senderId);
  const { lead, addToCrm, openStages, openTagDialog, removeTag, dialogs } =
    useLeadEditor(conversation);
  const { records, loading, failed, busy, changeOrder, changeAppointment } =
    useCustomerRecords(phone);

  const copyPhone = () => {
    if (phone === undefined) return;
    void copyToClipboard(readablePhone(phone), {
      copied: 'Number copied',
      failed: 'Could not copy the number',
    });
  };

  const panel = (
    <ContactPanel
      conversation={conversation}
      phone={phone}
      latestText={latestText}
      lead={lead}
      records={records}
      recordsLoading={loading}
      recordsFailed={failed}
      busy={busy}
      onClose={onClose}
      onCall={() => void dial(telAddress(conversation.senderId))}
      onCopyPhone={copyPhone}
      onOpenStages={openStages}
      onOpenTagDialog={openTagDialog}
      onRemoveTag={removeTag}
      onAddToCrm={addToCrm}
      onOrderStatus={(r, status) => void changeOrder(r.order, status)}
      onAppointmentStatus={(r, status) => void changeAppointment(r.appointment, status)}
      onOpenInterested={() => {
        openTab('Interested');
      }}
      onOpenOrders={() => {
        openTab('Orders');
      }}
    />
  );

  return (
    <>
      {wide ? (
        <aside className={styles.pane} style={{ width: CONTACT_PANE_PX }} aria-label="Contact info">
          {panel}
        </aside>
      ) : (
        <Sheet
          open
          onClose={onClose}
          radius={20}
          handle
          maxHeightRatio={0.9}
          aria-label="Contact info"
        >
          {panel}
        </Sheet>
      )}
      {dialogs}
    </>
  );
}
