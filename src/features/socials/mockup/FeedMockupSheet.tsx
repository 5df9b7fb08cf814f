import { Sheet } from '../../../ui/Dialog';
import { FeedMockup, type FeedMockupProps } from './FeedMockup';

export interface FeedMockupSheetProps extends FeedMockupProps {
  open: boolean;
  onClose: () => void;
}

/** The mock-up viewer in its own bottom sheet, opened by the composer and the posts feed. */
export function FeedMockupSheet({ open, onClose, ...mockup }: FeedMockupSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} aria-label="Live Feed Preview" handle>
      {open ? <FeedMockup {...mockup} /> : null}
    </Sheet>
  );
}
