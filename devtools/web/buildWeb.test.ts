/*
 * Passes a sample export summary through a single filter from `createAssetListFilter`. The filter
 * remembers between lines whether it is inside the asset list, so the order of the sample lines
 * matters.
 */
import { describe, expect, it } from 'vitest';

import { createAssetListFilter } from './buildWeb';

describe('the summary of the web export', () => {
  it('drops the asset list and keeps its count, the bundles, the files and the rest', () => {
    const summary = [
      'Web Bundled 28454ms app/index.ts (3045 modules)',
      '› Assets (3):',
      'assets/bottom-tab-icons/assets.2310.png (222B)',
      'assets/chain-icons/base.8056.svg (242B)',
      'node_modules/@expo/vector-icons/Feather.ttf (55KB)',
      '',
      '› web bundles (1):',
      '_expo/static/js/web/index-e7db.js (6.3MB)',
      '',
      '› Files (1):',
      'index.html (1.2KB)',
      'Exported: dist/web/1',
    ];
    // The blank line after the font survives because it ends the list before it is judged itself.
    expect(summary.filter(createAssetListFilter())).toEqual([
      'Web Bundled 28454ms app/index.ts (3045 modules)',
      '› Assets (3):',
      '',
      '› web bundles (1):',
      '_expo/static/js/web/index-e7db.js (6.3MB)',
      '',
      '› Files (1):',
      'index.html (1.2KB)',
      'Exported: dist/web/1',
    ]);
  });
});
