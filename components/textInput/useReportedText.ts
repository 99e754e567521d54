import { useCallback, useEffect, useRef, useState } from 'react';

import { applyTextFormat, filterUserText, type TextFormat } from './textFilters';

/** Reports remembered while their echo from the owner is awaited. */
const ECHO_WAIT_LIMIT = 32;

export interface ReportedTextArgs {
  value: string | undefined;
  onChangeText: ((text: string) => void) | undefined;
  /** Quiet time before a change is reported, in milliseconds. */
  delay: number;
  formatText: TextFormat | string | undefined;
}

/**
 * The field's own text and its debounced report to the owner. The owner's value wins whenever
 * it changes to something other than the text, unless it is the echo of a report.
 */
export function useReportedText({ value, onChangeText, delay, formatText }: ReportedTextArgs) {
  const [text, setText] = useState(() => applyTextFormat(value ?? '', formatText));
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ text, value, onChangeText });
  latest.current = { text, value, onChangeText };
  // Texts reported to the owner whose value has not come back yet. A value that comes back
  // after further keys were typed is the owner's echo of an earlier report, not a change of
  // its own: putting it in the field would drop the keys typed since.
  const awaitingEcho = useRef<string[]>([]);
  // A text reported from the key's own event, which the report effect must not send again.
  const reportedAtOnce = useRef<string | undefined>(undefined);

  const report = (reported: string) => {
    // An owner that keeps no value never echoes; the list stays short all the same.
    awaitingEcho.current = [...awaitingEcho.current.slice(-(ECHO_WAIT_LIMIT - 1)), reported];
    latest.current.onChangeText?.(reported);
  };

  const cancelReport = () => {
    if (pending.current !== undefined) clearTimeout(pending.current);
    pending.current = undefined;
  };

  // Each field has its own pending report; it dies with the field.
  useEffect(() => {
    cancelReport();
    const reported = reportedAtOnce.current;
    reportedAtOnce.current = undefined;
    if (text === reported) return;
    if (text !== latest.current.value) {
      pending.current = setTimeout(() => {
        pending.current = undefined;
        report(latest.current.text);
      }, delay);
    }
  }, [text, delay]);
  useEffect(() => cancelReport, []);

  useEffect(() => {
    if (value === undefined) return;
    const echoAt = awaitingEcho.current.indexOf(value);
    if (echoAt !== -1) {
      awaitingEcho.current.splice(0, echoAt + 1);
      return;
    }
    awaitingEcho.current = [];
    setText((current) => (value !== current ? applyTextFormat(value, formatText) : current));
    // Only a change of the value itself counts; the filter is read as it stands then.
  }, [value]);

  const changeFromUser = useCallback(
    (next: string) => {
      const filtered = filterUserText(next, formatText);
      setText(filtered);
      // Without a delay the owner hears of the key in the same event: the field and its owner
      // draw once per key instead of once each.
      if (delay !== 0 || filtered === latest.current.text || filtered === latest.current.value) return;
      reportedAtOnce.current = filtered;
      report(filtered);
    },
    // `report` reads only refs.
    [formatText, delay],
  );

  return { text, setText, report, cancelReport, changeFromUser };
}
