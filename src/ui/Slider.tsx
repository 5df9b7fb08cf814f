import type { CSSProperties } from 'react';
import styles from './Slider.module.css';

export interface SliderProps {
  min: number;
  max: number;
  /** Number of equal steps between min and max; without it the slider is continuous. */
  divisions?: number;
  value: number;
  onChange: (value: number) => void;
  'aria-label': string;
  /** How the value is read out, e.g. "65%". */
  valueText?: (value: number) => string;
  className?: string;
}

/** A native range input in the brand colour, snapping to its steps. */
export function Slider({
  min,
  max,
  divisions,
  value,
  onChange,
  valueText,
  className,
  ...aria
}: SliderProps) {
  const step = divisions && divisions > 0 ? (max - min) / divisions : 'any';
  const clamped = Math.min(max, Math.max(min, value));
  const fill = max === min ? 0 : ((clamped - min) / (max - min)) * 100;
  return (
    <input
      type="range"
      className={[styles.slider, className].filter(Boolean).join(' ')}
      min={min}
      max={max}
      step={step}
      value={clamped}
      aria-label={aria['aria-label']}
      aria-valuetext={valueText?.(clamped)}
      style={{ '--fill': `${fill}%` } as CSSProperties}
      onChange={(e) => {
        onChange(Number(e.target.value));
      }}
    />
  );
}
