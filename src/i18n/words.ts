import { type I18n, setupI18n } from "@lingui/core";
import { ENGLISH, loadCatalogue, type MessageId, OFFERED } from "./catalogues";
import { direction, isLanguage, type LanguageCode, localeOf, phoneLanguage } from "./languages";

export type { MessageId } from "./catalogues";
/** What a message's placeholders are filled with. */
export type WordValues = Record<string, string | number>;
/** Gives the text of a message in the language in use. */
export type Say = (id: MessageId, values?: WordValues) => string;

/**
 * The app's texts in the language in use: made once at start and handed to who shows or
 * speaks text. English until another language is put in use; a text is looked up as it is
 * built, so what is built after a change speaks the new language.
 */
export class Words {
  readonly #i18n: I18n;
  #lang: LanguageCode = "en";
  /** The latest language asked for, so a slow catalogue cannot overtake a later choice. */
  #wanted: LanguageCode = "en";
  readonly #listeners = new Set<() => void>();

  constructor() {
    this.#i18n = setupI18n({ locale: localeOf("en"), messages: { [localeOf("en")]: ENGLISH } });
  }

  get lang(): LanguageCode {
    return this.#lang;
  }
  /** For `<html lang>` and `Intl`. */
  get locale(): string {
    return localeOf(this.#lang);
  }
  get dir(): "ltr" | "rtl" {
    return direction(this.#lang);
  }

  readonly t: Say = (id, values) => this.#i18n._(id, values);

  /** A kind of thing ("Star", "Open cluster") in the language in use; a kind not in the catalogue stays as it is. */
  readonly kind = (english: string): string => {
    const id = `kind.${english}`;
    return id in this.#i18n.messages ? this.#i18n._(id) : english;
  };

  /** Puts a language in use once its catalogue is here; English stays on a failure. */
  async use(lang: LanguageCode): Promise<void> {
    this.#wanted = lang;
    const messages = await loadCatalogue(lang);
    if (this.#wanted !== lang || this.#lang === lang) return;
    const locale = localeOf(lang);
    this.#i18n.load(locale, messages);
    this.#i18n.activate(locale);
    this.#lang = lang;
    for (const fn of this.#listeners) fn();
  }

  /** Told after each change of language; gives the removal. */
  subscribe(fn: () => void): () => void {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  }
}

/**
 * The language to use: the one chosen in the settings when it is offered, else the first of
 * the phone's that is, else English. `chosen` is "" for the phone's.
 */
export function languageFor(chosen: string, phone: readonly string[]): LanguageCode {
  return isLanguage(chosen) && OFFERED.includes(chosen) ? chosen : phoneLanguage(phone, OFFERED);
}

/** Texts in English, for whoever is handed none (a test, a view on its own). */
export const english = (): Words => new Words();

/** English's texts: never put to another language, so the same for every caller. */
export const inEnglish: Say = new Words().t;
