/*
 * Runs the title formatter over missing, blank, non-text and usable titles, expecting the app's
 * own title for all but the last.
 */
import { describe, expect, it } from 'vitest';

import { APP_DOCUMENT_TITLE, documentTitle } from './documentTitle';

describe('documentTitle', () => {
  it.each([
    ['before the first route', undefined, undefined, APP_DOCUMENT_TITLE],
    ['a screen without a title', {}, { key: 'BottomTabs-1', name: 'BottomTabs' }, APP_DOCUMENT_TITLE],
    ['an empty title', { title: '  ' }, { key: 'a', name: 'TokenDetails' }, APP_DOCUMENT_TITLE],
    ['a title that is not text', { title: 42 }, { key: 'a', name: 'TokenDetails' }, APP_DOCUMENT_TITLE],
    ['a screen title', { title: 'Settings' }, { key: 'a', name: 'TabSetting' }, 'Settings'],
  ])('%s gives %j', (_case, options, route, expected) => {
    // The optional call gives undefined if there is no formatter, and the comparison below then
    // fails instead of being skipped.
    const title = documentTitle.formatter?.(options, route);
    expect(title).toBe(expected);
    expect(title).not.toBe('undefined');
  });
});
