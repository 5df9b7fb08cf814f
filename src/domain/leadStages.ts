import { intField, isPresent, textOf, type JsonMap } from '../models/json';

export interface StageOption {
  id: number;
  name: string;
}

/** Offered when the back end has no stage list. */
export const DEFAULT_STAGES: readonly StageOption[] = [
  { id: 1, name: 'New' },
  { id: 2, name: 'Qualified' },
  { id: 3, name: 'Interested' },
  { id: 4, name: 'Won' },
  { id: 5, name: 'Lost' },
];

/** The rows of a stage picker: the back end's stages, or the defaults when it gave none. */
export function stageOptions(stages: readonly JsonMap[]): readonly StageOption[] {
  if (stages.length === 0) return DEFAULT_STAGES;
  return stages.map((s) => ({
    id: intField(s.id, '0', 0),
    name: isPresent(s.name) ? textOf(s.name) : 'Stage',
  }));
}
