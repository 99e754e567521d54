/*
 * Checks how the language store picks a row at start-up and how a user's choice overrides that
 * pick. Each case builds a fresh store over in-memory storage, an in-memory device localization
 * and a real translation instance, so no state passes between cases. Most then await `init()` and
 * compare the current row with the translator's language, which have to agree. The stored entry is
 * checked as well, because start-up only reads it while `setLang` writes it.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';

import { MemoryKeyValueStorage } from '@/platform/keyValueStorage/MemoryKeyValueStorage';
import type { DeviceLocale } from '@/platform/localization/Localization';
import { MemoryLocalization } from '@/platform/localization/MemoryLocalization';

import { createI18n, VIETNAMESE } from './i18n';
import { LANG_STORAGE_KEY, type LanguageRow, Langs } from './Langs';
import { TranslationKeys } from './TranslationKeys';

/**
 * The device code is "vi" while the Vietnamese row's id is "vn", so this locale matches no row
 * even where Vietnamese is offered.
 */
const VI_VN: DeviceLocale = { languageTag: 'vi-VN', languageCode: 'vi' };
const EN_GB: DeviceLocale = { languageTag: 'en-GB', languageCode: 'en' };

/**
 * Returns the store before `init()` has run, so a case can still attach listeners or make a
 * dependency fail first.
 */
function setUp({ stored, locales }: { stored?: string; locales?: DeviceLocale[] } = {}) {
  // Only `undefined` leaves the entry absent; an empty string is really stored, which lets the
  // cases tell the two apart.
  const storage = new MemoryKeyValueStorage(stored === undefined ? {} : { [LANG_STORAGE_KEY]: stored });
  const localization = new MemoryLocalization(locales);
  const translator = createI18n();
  const langs = new Langs({ storage, localization, translator });
  return { storage, localization, translator, langs };
}

const ENGLISH_ROW: LanguageRow = { flag: 'usa', title: TranslationKeys.LANGUAGE_ENG, id: 'en' };
const VIETNAMESE_ROW: LanguageRow = { flag: 'vn', title: TranslationKeys.LANGUAGE_VN, id: VIETNAMESE };

/** The store with a second language offered, so that the start-up choice can be told apart. */
class TwoLangs extends Langs {
  /**
   * English must stay first, as the first row is the fallback. The base constructor runs before
   * this field is set, so the initial current row comes from the base list; `init()` then chooses
   * from these two.
   */
  override readonly supportedLangs: readonly LanguageRow[] = [ENGLISH_ROW, VIETNAMESE_ROW];
}

describe('Langs', () => {
  it('offers English alone', () => {
    const { langs } = setUp();
    expect(langs.supportedLangs).toEqual([{ flag: 'usa', title: TranslationKeys.LANGUAGE_ENG, id: 'en' }]);
    expect(langs.currentLang).toBe(langs.supportedLangs[0]);
  });

  // Every case ends at the single English row: a stored "vn", for example, finds no row with that
  // id, so the first row is taken.
  it.each<[string, { stored?: string; locales?: DeviceLocale[] }]>([
    ['the stored "en"', { stored: 'en', locales: [VI_VN] }],
    ['a stored "vn", which no row offers', { stored: 'vn' }],
    ['a stored id of an unknown language', { stored: 'fr' }],
    ['no stored id and an English device', { locales: [EN_GB, VI_VN] }],
    ['no stored id and a Vietnamese device', { locales: [VI_VN, EN_GB] }],
    ['no stored id and a device without locales', { locales: [] }],
    [
      'no stored id and a locale without a language code',
      { locales: [{ languageTag: 'und', languageCode: null }] },
    ],
    ['an empty stored id and a Vietnamese device', { stored: '', locales: [VI_VN] }],
  ])('starts in English for %s, without switching the table already in use', async (_case, options) => {
    const { langs, translator } = setUp(options);
    // Every switch draws each translated view again, so a switch to the same table is not made.
    const switches: string[] = [];
    // Attached before `init()`, since a switch made during start-up would otherwise go unrecorded.
    translator.on('languageChanged', (id: string) => switches.push(id));
    await langs.init();
    expect(langs.currentLang.id).toBe('en');
    expect(translator.language).toBe('en');
    expect(switches).toEqual([]);
  });

  // The second language makes the source of the choice visible. A stored "fr" is not empty, so the
  // device's "vn" is not consulted and the first row wins; a stored empty text counts as nothing
  // stored, so the same device gives "vn".
  it.each<[string, { stored?: string; locales?: DeviceLocale[] }, string]>([
    [
      'the stored id over the device language',
      { stored: 'en', locales: [{ languageTag: 'vn', languageCode: 'vn' }] },
      'en',
    ],
    ['a stored id that a row offers', { stored: 'vn', locales: [EN_GB] }, 'vn'],
    [
      'the first row for a stored id that no row offers',
      { stored: 'fr', locales: [{ languageTag: 'vn', languageCode: 'vn' }] },
      'en',
    ],
    [
      'the device language when nothing is stored',
      { locales: [{ languageTag: 'vn', languageCode: 'vn' }] },
      'vn',
    ],
    [
      'the device language when the empty text is stored',
      { stored: '', locales: [{ languageTag: 'vn', languageCode: 'vn' }] },
      'vn',
    ],
    ['only the first device locale', { locales: [EN_GB, { languageTag: 'vn', languageCode: 'vn' }] }, 'en'],
    [
      'the first row for an unoffered first locale',
      {
        locales: [
          { languageTag: 'fr-FR', languageCode: 'fr' },
          { languageTag: 'vn', languageCode: 'vn' },
        ],
      },
      'en',
    ],
    ['the language code, not "vi" for "vn"', { locales: [VI_VN] }, 'en'],
  ])('chooses %s at start-up', async (_case, { stored, locales }, id) => {
    const storage = new MemoryKeyValueStorage(stored === undefined ? {} : { [LANG_STORAGE_KEY]: stored });
    const translator = createI18n();
    const langs = new TwoLangs({ storage, localization: new MemoryLocalization(locales), translator });
    await langs.init();
    expect(langs.currentLang.id).toBe(id);
    expect(translator.language).toBe(id);
    // Holds for the cases without a stored id too: both sides are then `undefined`.
    expect(storage.values.get(LANG_STORAGE_KEY)).toBe(stored);
  });

  it('writes nothing at start-up and leaves a stored id it does not offer in place', async () => {
    const { storage, langs } = setUp({ stored: 'vn' });
    await langs.init();
    expect(storage.values.get(LANG_STORAGE_KEY)).toBe('vn');
    const fresh = setUp({ locales: [VI_VN] });
    await fresh.langs.init();
    expect(fresh.storage.values.has(LANG_STORAGE_KEY)).toBe(false);
  });

  it('stays in English when the stored id cannot be read', async () => {
    const { storage, localization, langs, translator } = setUp({ locales: [EN_GB] });
    // `init()` catches the failed read and returns before choosing, so the row set in the
    // constructor stays.
    storage.failWith = new Error('storage unavailable');
    localization.failWith = new Error('must not be asked');
    await expect(langs.init()).resolves.toBeUndefined();
    expect(langs.currentLang.id).toBe('en');
    expect(translator.language).toBe('en');
  });

  it('starts in English when the device locales cannot be read', async () => {
    const { localization, langs } = setUp();
    // The store turns this failure into an undefined code, which matches no row and so gives the
    // first one.
    localization.failWith = new Error('no locales');
    await langs.init();
    expect(langs.currentLang.id).toBe('en');
  });

  it('sets, switches and stores the chosen row', async () => {
    const { storage, langs, translator } = setUp();
    // This row is not among the offered ones; `setLang` takes the row it is given without looking
    // it up.
    const vietnamese: LanguageRow = { flag: 'vn', title: TranslationKeys.LANGUAGE_VN, id: VIETNAMESE };
    const seen: LanguageRow[] = [];
    // A reaction skips the initial value, so `seen` holds just the row set below.
    const stop = reaction(
      () => langs.currentLang,
      (row) => seen.push(row),
    );
    langs.setLang(vietnamese);
    stop();
    expect(seen).toEqual([vietnamese]);
    expect(translator.language).toBe('vn');
    expect(translator.t(TranslationKeys.BUTTON_NEXT)).toBe('Kế tiếp');
    // `setLang` does not wait for its write, so the case yields once before reading the entry.
    await Promise.resolve();
    expect(storage.values.get(LANG_STORAGE_KEY)).toBe('vn');
  });

  it('keeps the switch for the run when the choice cannot be stored', async () => {
    const { storage, langs, translator } = setUp();
    storage.failWith = new Error('disk full');
    const row = langs.supportedLangs[0] as LanguageRow;
    expect(() => langs.setLang(row)).not.toThrow();
    // A timer turn lets the rejected write reach its handler before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(langs.currentLang).toBe(row);
    expect(translator.language).toBe('en');
  });

  it('keeps a choice the user made before the stored id arrived', async () => {
    const { langs, translator } = setUp({ stored: 'en' });
    // Left pending on purpose: `init()` stops at its storage read, so the choice below lands
    // first. Without the store's check after that read, the stored "en" would replace the chosen
    // "vn".
    const started = langs.init();
    const vietnamese: LanguageRow = { flag: 'vn', title: TranslationKeys.LANGUAGE_VN, id: VIETNAMESE };
    langs.setLang(vietnamese);
    await started;
    expect(langs.currentLang).toBe(vietnamese);
    expect(translator.language).toBe('vn');
  });
});
