import { memo, useMemo } from 'react';
import { countProbe } from '../../config/probes';
import { ParsedLeadNotes } from '../../domain/leadNotes';
import { leadNotesView } from '../../domain/leadNotesView';
import type { CrmLead } from '../../models/CrmLead';
import { LeadNotesCardView } from '../../ui/LeadNotesCard';

export interface LeadNotesCardProps {
  lead: CrmLead;
  /** The newest chat message of the contact, when one was found. */
  latestMessage: string | undefined;
  expanded: boolean;
  onToggle: () => void;
}

/**
 * Kept apart from the component so that the probe counts real parses, not renders.
 */
function parseNotes(notes: string): ParsedLeadNotes {
  countProbe('notesParsed');
  return ParsedLeadNotes.fromRaw(notes);
}

/** A pipeline card's AI notes; the notes are parsed once per text. */
export const LeadNotesCard = memo(function LeadNotesCard({
  lead,
  latestMessage,
  expanded,
  onToggle,
}: LeadNotesCardProps) {
  const notes = lead.notes;
  const parsed = useMemo(() => parseNotes(notes), [notes]);
  const content = useMemo(
    () => leadNotesView(lead, parsed, latestMessage),
    [lead, parsed, latestMessage],
  );
  if (content === undefined) return null;
  return <LeadNotesCardView content={content} expanded={expanded} onToggle={onToggle} />;
});
