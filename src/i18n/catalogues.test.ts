/*
 * Reads the message catalogues from disk and holds each one against en.json: the same keys, the
 * same placeholders, and a form for each plural category of its language. Messages are first
 * compiled to token lists, and two recursive walkers gather from them what the tests compare.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { compileMessage } from "@lingui/message-utils/compileMessage";
import { describe, expect, it } from "vitest";
import { OFFERED } from "./catalogues";
import { LANGUAGES, localeOf } from "./languages";

const DIR = join(import.meta.dirname, "catalogues");
const read = (file: string): Record<string, string> =>
  JSON.parse(readFileSync(join(DIR, file), "utf8"));
const english = read("en.json");
const others = readdirSync(DIR)
  .filter((f) => f.endsWith(".json") && f !== "en.json")
  .map((f) => [f.slice(0, -5), read(f)] as const);

/**
 * A literal piece of text, or a placeholder as name, kind and forms. A form can hold tokens again,
 * so the walkers below call themselves on it.
 */
type Token = string | [string, string?, Record<string, Token[]>?];

/** A message's placeholders, each with its kind ("plural" and the like) or none. */
function placeholders(tokens: Token[], into = new Set<string>()): Set<string> {
  for (const t of tokens) {
    if (typeof t === "string") continue;
    const [name, kind, forms] = t;
    // A number format counts as no kind: {n} and {n, number} both give "n:", while a plural gives
    // "n:plural".
    into.add(kind ? `${name}:${kind === "number" ? "" : kind}` : `${name}:`);
    for (const form of Object.values(forms ?? {}))
      if (Array.isArray(form)) placeholders(form, into);
  }
  return into;
}

/** Each plural in a message: the forms it gives. */
function plurals(tokens: Token[], into: string[][] = []): string[][] {
  for (const t of tokens) {
    if (typeof t === "string") continue;
    const [, kind, forms] = t;
    if (kind === "plural" || kind === "selectordinal")
      into.push(Object.keys(forms ?? {}).filter((f) => f !== "offset"));
    for (const form of Object.values(forms ?? {})) if (Array.isArray(form)) plurals(form, into);
  }
  return into;
}

const compiled = (m: string) => {
  const c = compileMessage(m);
  // A message without placeholders can compile to a bare string, which is wrapped so that the
  // walkers loop over tokens and not over its characters.
  return (typeof c === "string" ? [c] : c) as Token[];
};

describe("the catalogues", () => {
  it("offer each written one, by its code, English first", () => {
    const codes = LANGUAGES.map((l) => l.code as string);
    for (const [lang] of others) expect(codes).toContain(lang);
    expect(OFFERED).toEqual(["en", ...codes.filter((c) => others.some(([l]) => l === c))]);
  });

  it.each(others)("%s has every key of English and no other", (_, messages) => {
    expect(Object.keys(messages).sort()).toEqual(Object.keys(english).sort());
  });

  it.each(others)("%s fills the same placeholders as English", (_, messages) => {
    const differ = Object.keys(english).filter((k) => {
      const a = [...placeholders(compiled(english[k]))].sort();
      // A key missing here reads as an empty message, so it is listed when English's message has
      // placeholders.
      const b = [...placeholders(compiled(messages[k] ?? ""))].sort();
      // A number may be formatted in one language and not the other.
      return (
        a.map((p) => p.split(":")[0]).join() !== b.map((p) => p.split(":")[0]).join() ||
        a.filter((p) => !p.endsWith(":")).join() !== b.filter((p) => !p.endsWith(":")).join()
      );
    });
    expect(differ).toEqual([]);
  });

  it.each([["en", english] as const, ...others])(
    "%s gives each plural every form its language has",
    (lang, messages) => {
      const locale = localeOf(lang as never);
      // Russian, for example, needs one, few, many and other, so a plural giving just one and
      // other is listed. Forms beyond the needed ones pass.
      const needed = new Intl.PluralRules(locale).resolvedOptions().pluralCategories;
      const short = Object.entries(messages).filter(([, m]) =>
        plurals(compiled(m)).some((forms) => needed.some((f) => !forms.includes(f))),
      );
      expect(short.map(([k]) => k)).toEqual([]);
    },
  );

  it("tell a missing form and a foreign placeholder", () => {
    expect(plurals(compiled("{n, plural, one {# star} other {# stars}}"))).toEqual([
      ["one", "other"],
    ]);
    // {b} sits inside a plural's form, so it is found only through the recursion.
    expect([...placeholders(compiled("{a} and {n, plural, other {# of {b}}}"))].sort()).toEqual([
      "a:",
      "b:",
      "n:plural",
    ]);
  });
});
