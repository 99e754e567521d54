/**
 * The browser build draws the app in a centred column of phone width on a window wider than a
 * phone, so it looks as it does on a phone: the screens size their pictures by the window's
 * width and their text by its height, which on a wide window gives giant pictures and pushes
 * everything else below the fold. The layout reads the window's size through the visual
 * viewport, which here reports the column's width; the page's body becomes the column, and
 * as the container of every fixed layer (modals, sheets, toasts) it keeps them inside it.
 */

/** The widest window drawn edge to edge, in CSS pixels. */
export const PHONE_MAX_WIDTH = 500;
/** The column's width on a wider window. */
export const COLUMN_WIDTH = 430;

export function columnWidth(windowWidth: number): number {
  return windowWidth > PHONE_MAX_WIDTH ? COLUMN_WIDTH : windowWidth;
}

function installPhoneColumn(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  const real = window.visualViewport;
  if (real) {
    const viewport = {
      get width() {
        return columnWidth(real.width);
      },
      get height() {
        return real.height;
      },
      get scale() {
        return real.scale;
      },
      addEventListener: real.addEventListener.bind(real),
      removeEventListener: real.removeEventListener.bind(real),
    };
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
  }
  const style = document.createElement('style');
  style.dataset.ovira = 'phone-column';
  style.textContent =
    `@media (min-width: ${PHONE_MAX_WIDTH + 1}px) {` +
    ` html { background: #050505; }` +
    ` body { width: ${COLUMN_WIDTH}px; margin: 0 auto; transform: translateZ(0); overflow: hidden; }` +
    ` }`;
  document.head.appendChild(style);
}

installPhoneColumn();
