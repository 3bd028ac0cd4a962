import type { Messages } from "@lingui/core";
import en from "./catalogues/en.json";
import { LANGUAGES, type LanguageCode } from "./languages";

/** A message's key in the catalogues: English has every key. */
export type MessageId = keyof typeof en;

/** English is in the first script; every other catalogue is its own chunk, fetched when chosen. */
const files = import.meta.glob<{ default: Messages }>([
  "./catalogues/*.json",
  "!./catalogues/en.json",
]);

const fileOf = (lang: LanguageCode) => `./catalogues/${lang}.json`;

/** The languages whose catalogue is written, English first. */
export const OFFERED: readonly LanguageCode[] = LANGUAGES.map((l) => l.code).filter(
  (c) => c === "en" || fileOf(c) in files,
);

/** English's messages, compiled at build time like every catalogue (see tools/catalogues.ts). */
export const ENGLISH = en as unknown as Messages;

/** A language's messages, fetched once it is wanted. */
export async function loadCatalogue(lang: LanguageCode): Promise<Messages> {
  if (lang === "en") return ENGLISH;
  const load = files[fileOf(lang)];
  if (!load) throw new Error(`No catalogue for ${lang}`);
  return (await load()).default;
}
