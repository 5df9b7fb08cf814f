import { HintedInput, type HintedInputProps } from './HintedInput';

export type SearchFieldProps = Omit<HintedInputProps, 'type'>;

/** The one search field: its hint (what to search by) wraps at words rather than being cut. */
export function SearchField(props: SearchFieldProps) {
  return <HintedInput {...props} type="search" />;
}
