import { action, makeObservable, observableRef } from 'mobx';

import { BaseStore } from '@/packages/ovira-mobile-ui/src/store/BaseStore';
import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';
import type { Localization } from '@/platform/localization/Localization';

import { ENGLISH } from './i18n';
import { TranslationKeys } from './TranslationKeys';

/** Key-value entry holding the id of the language the user chose last. */
export const LANG_STORAGE_KEY = 'lang';

/** A language the user can choose. */
export interface LanguageRow {
  /** Name of a flag picture. */
  readonly flag: string;
  /** Shown through the lookup. */
  readonly title: TranslationKeys;
  /** The language id under which the translation instance holds the table. */
  readonly id: string;
}

/** The part of the translation instance that the store drives. */
export interface LanguageSwitch {
  /** The id of the table in use. */
  readonly language: string | undefined;
  changeLanguage(id: string): Promise<unknown>;
}

export interface LangsDeps {
  storage: KeyValueStorage;
  localization: Localization;
  translator: LanguageSwitch;
}

/**
 * English is the only language offered. The Vietnamese table is registered beside it, but no row
 * selects it, so a stored or device language "vn"/"vi" starts the app in English.
 */
export const SUPPORTED_LANGS: readonly LanguageRow[] = Object.freeze([
  Object.freeze({ flag: 'usa', title: TranslationKeys.LANGUAGE_ENG, id: ENGLISH }),
]);

/**
 * The current language: the one the user chose last, else the device's first preferred language
 * when it is offered, else the first offered row.
 */
export class Langs extends BaseStore {
  readonly supportedLangs: readonly LanguageRow[] = SUPPORTED_LANGS;

  currentLang: LanguageRow;

  private readonly storage: KeyValueStorage;

  private readonly localization: Localization;

  private readonly translator: LanguageSwitch;

  /** Set by the first `setLang`; a start-up choice that lands afterwards no longer applies. */
  private chosenByUser = false;

  constructor({ storage, localization, translator }: LangsDeps) {
    super();
    this.storage = storage;
    this.localization = localization;
    this.translator = translator;
    this.currentLang = this.firstRow();
    makeObservable<Langs, 'applyStartupChoice'>(this, {
      currentLang: observableRef,
      setLang: action,
      applyStartupChoice: action,
    });
  }

  /**
   * Chooses the start-up language: the stored id when one is stored, else the device's. Reads
   * that fail leave English in place; nothing is written.
   */
  async init(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.storage.getItem(LANG_STORAGE_KEY);
    } catch {
      return;
    }
    if (this.chosenByUser) return;
    const id = stored ? stored : this.deviceLanguageCode();
    this.applyStartupChoice(this.rowFor(id));
  }

  /** Makes the row current and remembers it; the write is not awaited and its failure is ignored. */
  setLang(row: LanguageRow): void {
    this.chosenByUser = true;
    this.currentLang = row;
    void this.translator.changeLanguage(row.id);
    this.storage.setItem(LANG_STORAGE_KEY, row.id).catch(() => {
      // The switch holds for this run; the next start chooses again from what is stored.
    });
  }

  /**
   * A switch to the table already in use is not made: it would change no text, yet every
   * translated view is drawn again on a switch, the first screen's among them while it starts.
   */
  private applyStartupChoice(row: LanguageRow): void {
    if (this.translator.language !== row.id) void this.translator.changeLanguage(row.id);
    this.currentLang = row;
  }

  private deviceLanguageCode(): string | undefined {
    try {
      const first = this.localization.getPreferredLocales()[0];
      return first?.languageCode ?? undefined;
    } catch {
      return undefined;
    }
  }

  private rowFor(id: string | undefined): LanguageRow {
    return this.supportedLangs.find((row) => row.id === id) ?? this.firstRow();
  }

  private firstRow(): LanguageRow {
    const first = this.supportedLangs[0];
    if (!first) throw new Error('No language is offered');
    return first;
  }
}
