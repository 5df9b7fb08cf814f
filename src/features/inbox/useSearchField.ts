import { useCallback, useEffect, useState } from 'react';
import { drafts } from '../../state/drafts';
import { inboxSearchOpen } from '../../state/inboxSearch';
import { useNotifier } from '../../state/ValueNotifier';

/** The search field's text and whether it shows; it closes with the page. */
export function useSearchField() {
  const [value, setValue] = useState('');
  // On a wide screen the field is always there; its first focus is the time to get ready.
  const [focused, setFocused] = useState(false);
  const open = useNotifier(inboxSearchOpen);
  useEffect(() => {
    void drafts().load();
    return () => {
      inboxSearchOpen.value = false;
    };
  }, []);
  const onClose = useCallback(() => {
    setValue('');
    inboxSearchOpen.value = false;
  }, []);
  const onFocus = useCallback(() => {
    setFocused(true);
  }, []);
  return {
    value,
    shown: open || focused,
    bar: { open, value, onChange: setValue, onClose, onFocus },
  };
}
