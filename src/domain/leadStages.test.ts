import { describe, expect, it } from 'vitest';
import { DEFAULT_STAGES, stageOptions } from './leadStages';

describe('stageOptions', () => {
  it('offers the five default stages with ids 1 to 5 when the back end has none', () => {
    expect(stageOptions([])).toEqual(DEFAULT_STAGES);
    expect(DEFAULT_STAGES.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    [
      { id: 7, name: 'Demo' },
      { id: 7, name: 'Demo' },
    ],
    [
      { id: '7', name: 'Demo' },
      { id: 7, name: 'Demo' },
    ],
    [{ name: 'No id' }, { id: 0, name: 'No id' }],
    [
      { id: 'x', name: 'Bad id' },
      { id: 0, name: 'Bad id' },
    ],
    [{ id: 3 }, { id: 3, name: 'Stage' }],
  ])('reads %j as %j', (map, expected) => {
    expect(stageOptions([map])).toEqual([expected]);
  });
});
