/** The parts of a remaining time, as drawn by countdowns. */
export interface CountdownParts {
  hours: string;
  minutes: string;
  seconds: string;
  isComplete: boolean;
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1000;

/** Marker in a dialog message that the remaining time replaces. */
export const COUNTDOWN_MARKER = '[countdown]';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function countdownParts(remainingMs: number): CountdownParts {
  const remaining = Math.max(0, remainingMs);
  return {
    hours: pad(Math.floor(remaining / HOUR_MS)),
    minutes: pad(Math.floor((remaining % HOUR_MS) / MINUTE_MS)),
    seconds: pad(Math.floor((remaining % MINUTE_MS) / SECOND_MS)),
    isComplete: remainingMs <= 0,
  };
}

/**
 * The remaining time as a dialog shows it: whole minutes without a leading zero and the minutes
 * word while at least one minute remains, else two-digit seconds and the seconds word. Lengths
 * of an hour or more count all their minutes (62 minutes read 62, not 2).
 */
export function countdownText(remainingMs: number, words: { minutes: string; seconds: string }): string {
  const remaining = Math.max(0, remainingMs);
  const minutes = Math.floor(remaining / MINUTE_MS);
  if (minutes > 0) return `${minutes} ${words.minutes}`;
  return `${pad(Math.floor((remaining % MINUTE_MS) / SECOND_MS))} ${words.seconds}`;
}

/** The message with its first marker replaced by the time; a message without one is unchanged. */
export function fillCountdown(message: string, timeText: string): string {
  const at = message.indexOf(COUNTDOWN_MARKER);
  if (at < 0) return message;
  return message.slice(0, at) + timeText + message.slice(at + COUNTDOWN_MARKER.length);
}

/** The message split around the first occurrence of the highlight, or undefined when absent. */
export function splitHighlight(
  message: string,
  highlight: string,
): { before: string; highlight: string; after: string } | undefined {
  if (!highlight) return undefined;
  const at = message.indexOf(highlight);
  if (at < 0) return undefined;
  return { before: message.slice(0, at), highlight, after: message.slice(at + highlight.length) };
}
