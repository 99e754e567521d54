/*
 * Checks the text field's pure helpers against tables of inputs and results, with nothing
 * rendered. The first group covers what a user's entry and an owner's value become; the second
 * covers which accessory wins the right-hand area.
 */
import { describe, expect, it } from 'vitest';

import { applyTextFormat, chooseRightArea, filterUserText } from './textFilters';

describe('the field filters', () => {
  // The pasted "1,234.5" shows the order of steps: the comma becomes a point, giving "1.234.5",
  // then later points are dropped, leaving "1.2345". A missing or unknown format must return the
  // entry unchanged.
  it.each([
    ['numeric', '1,', '1.'],
    ['numeric', '1,5', '1.5'],
    ['numeric', '1,234.5', '1.2345'],
    ['numeric', '.', '0.'],
    ['numeric', '1.2.3', '1.23'],
    ['numeric', '12ab', '12'],
    ['numeric', '', ''],
    ['integerOnly', '12.5ab', '125'],
    ['alphabet', 'a1b2', 'ab'],
    ['alphabet', 'ÄbC', 'bC'],
    [undefined, '1,2 a', '1,2 a'],
    ['unknown', '1,2 a', '1,2 a'],
  ])('%s turns what the user enters, %j, into %j', (format, entered, text) => {
    expect(filterUserText(entered, format)).toBe(text);
  });

  it('gives the owner value the filter only, so 1.2.3 stays as it is', () => {
    expect(applyTextFormat('1.2.3', 'numeric')).toBe('1.2.3');
    expect(applyTextFormat('.', 'numeric')).toBe('.');
  });

  it('applies a function filter as it is', () => {
    expect(filterUserText('abc', (text) => text.toUpperCase())).toBe('ABC');
  });
});

describe('the right-hand area', () => {
  const element = { type: 'element' };
  // The rows follow the precedence. With text, a selector and a placeholder, the clear button is
  // ruled out by the selector and the placeholder then beats "qrScan". An unknown accessory string
  // gives "none", while an object counts as an element.
  it.each([
    {
      text: '0x1',
      isSelector: false,
      hasPlaceholder: true,
      rightAccessory: 'paste',
      area: 'clear+placeholder',
    },
    { text: '0x1', isSelector: false, hasPlaceholder: false, rightAccessory: 'paste', area: 'clear' },
    { text: '0x1', isSelector: true, hasPlaceholder: false, rightAccessory: 'qrScan', area: 'qrScan' },
    { text: '0x1', isSelector: true, hasPlaceholder: true, rightAccessory: 'qrScan', area: 'placeholder' },
    {
      text: '',
      isSelector: false,
      hasPlaceholder: false,
      rightAccessory: 'scanPasteBar',
      area: 'scanPasteBar',
    },
    { text: '', isSelector: false, hasPlaceholder: false, rightAccessory: element, area: 'element' },
    { text: '', isSelector: false, hasPlaceholder: false, rightAccessory: 'other', area: 'none' },
    { text: '', isSelector: false, hasPlaceholder: false, rightAccessory: undefined, area: 'none' },
  ])('text $text, selector $isSelector, accessory $rightAccessory: $area', ({ area, ...input }) => {
    expect(chooseRightArea(input)).toBe(area);
  });
});
