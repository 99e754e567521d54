import { useEffect, useRef } from 'react';

import { useNumKeyboard } from '@/components/numKeyboard/NumKeyboardContext';

/**
 * Calls `onEdit` with the field's text after every change the keypad made to it (a key or the
 * field's clear control); texts a screen writes into the field do not count.
 */
export function useKeypadEdits(numKey: string, onEdit: ((text: string) => void) | undefined): void {
  const { inputValues, inputValuesLastChangeBy } = useNumKeyboard();
  const value = inputValues[numKey];
  const mark = inputValuesLastChangeBy[numKey];
  const last = useRef(value);
  const edit = useRef(onEdit);
  edit.current = onEdit;
  useEffect(() => {
    if (last.current === value) return;
    last.current = value;
    if (mark === 'keyboard') edit.current?.(value ?? '');
  }, [value, mark]);
}
