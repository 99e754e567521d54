/** The waiting-time marker of the error page's texts. */
export const WAIT_MARKER = '[xx]';

/**
 * What stands in for the marker: whole minutes within the hour while there are any ("5
 * minutes" at 1 h 5 min), else the two-digit seconds ("45 seconds", "00 seconds").
 */
export function waitingTime(msLeft: number, minutesText: string, secondsText: string): string {
  const totalSeconds = Math.max(0, Math.floor(msLeft / 1000));
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  if (minutes > 0) return `${minutes} ${minutesText}`;
  return `${String(seconds).padStart(2, '0')} ${secondsText}`;
}

export function fillWaitMarker(text: string, waiting: string): string {
  return text.split(WAIT_MARKER).join(waiting);
}
