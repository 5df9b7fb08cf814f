import { useEffect, useState } from 'react';
import { DraggableSheet } from '../../../ui/DraggableSheet';
import { FeedMockup, type FeedMockupProps } from './FeedMockup';

export interface FeedMockupSheetProps extends FeedMockupProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The mock-up viewer in a sheet that opens at 85 % of the screen and drags between 50 % and 95 %.
 * A fresh viewer each time it opens, so the chosen card and the heart start over.
 */
export function FeedMockupSheet({ open, onClose, ...mockup }: FeedMockupSheetProps) {
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    if (open) setOpening((n) => n + 1);
  }, [open]);
  return (
    <DraggableSheet open={open} onClose={onClose} title="Live Feed Preview">
      <FeedMockup key={opening} {...mockup} />
    </DraggableSheet>
  );
}
