import type { ViewCapture } from './ViewCapture';

/**
 * The browser draws the view's element onto a canvas (html2canvas-pro, loaded at the first
 * capture) and gives the PNG as a data URL; no file is written.
 */
export const viewCapture: ViewCapture = {
  async capturePng(target) {
    if (!(target instanceof HTMLElement)) throw new Error('The view is not on the page');
    const { default: html2canvas } = await import('html2canvas-pro');
    const canvas = await html2canvas(target, { backgroundColor: null, logging: false });
    return canvas.toDataURL('image/png');
  },
};
