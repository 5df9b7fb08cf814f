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
      return '#25D366';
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
