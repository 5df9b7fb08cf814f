// Shared with the pipeline tab.
export {
  DEFAULT_STAGES,
  SUGGESTED_TAGS,
  scoreColor,
  stageOptions,
  type StageOption,
} from '../../domain/leadStages';

/** Colour of the stage chip in the bar. */
export function stageChipColor(stage: string): string {
  switch (stage.toLowerCase()) {
    case 'qualified':
      return '#F59E0B';
    case 'won':
      // The nearest shade of the brand's WhatsApp green whose chip text reads at 4.5:1.
      return '#23C861';
    case 'lost':
      return '#EF4444';
    default:
      return 'var(--wa-brand-text)';
  }
}

/** Colour of a stage's dot in the picker. */
export function stageDotColor(stage: string): string {
  switch (stage.toLowerCase()) {
    case 'qualified':
      return '#F59E0B';
    case 'won':
      return '#10B981';
    case 'lost':
      return '#EF4444';
    default:
      return 'var(--wa-brand-text)';
  }
}
