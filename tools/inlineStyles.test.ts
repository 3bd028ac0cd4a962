/*
 * Feeds small made-up chunks to the collector and compares the full sorted list of texts, so an
 * extra text fails as surely as a lacking one. The flags in each chunk decide whether its CSS
 * counts and whether the runtime's slot rules are joined to it.
 */
import { describe, expect, it } from "vitest";
import { hashSource, inlineStyleTexts } from "./inlineStyles";

/** A component as the toolkit's build leaves it: its class, then [flags, tag, members]. */
const component = (flags: number, tag: string, style: string) =>
  `d(class extends H{constructor(){super()}static get style(){return ${style}}},[${flags},"${tag}",{}]);`;
/** The runtime's step that adds the slot rules to a <style> it has just put in. */
const RUNTIME = "function add(e,t,r){e.textContent=r;4&t.i&&(e.textContent+=`slot-fb{x:y}`)}";

describe("the texts the toolkit puts into <style> elements", () => {
  it("are each light component's CSS in every mode, then emptied and with the slot rules", () => {
    // 294 is 256 + 32 + 4 + 2: the slot bit (4) is set and the shadow bit (1) is not, so each mode
    // gives its CSS with and without the rules.
    const chunk = component(294, "ion-label", '{ios:".a{b:c}",md:`.d{e:f}`}');
    expect(inlineStyleTexts([RUNTIME, chunk])).toEqual(
      ["", ".a{b:c}", ".a{b:c}slot-fb{x:y}", ".d{e:f}", ".d{e:f}slot-fb{x:y}"].sort(),
    );
  });

  it.each([
    ["one without moved slots, as its CSS alone", 0, ["html ion-app{a:b}"]],
    ["one with a shadow root, not at all", 289, []],
    ["one with a shadow root that moves slots, not at all", 257 | 4, []],
  ])("take %s", (_what, flags, texts) => {
    // 289 is 256 + 32 + 1, and the shadow bit also wins when the slot bit is set beside it.
    expect(inlineStyleTexts([RUNTIME, component(flags, "ion-x", '"html ion-app{a:b}"')])).toEqual(
      texts,
    );
  });

  it("take a component whose definition is not found as if it were light and moved slots", () => {
    const chunk = 'const C=class{static get style(){return".g{h:i}"}};';
    // The runtime comes last here: slot rules are gathered from all chunks before being joined to
    // any CSS.
    expect(inlineStyleTexts([chunk, RUNTIME])).toEqual(["", ".g{h:i}", ".g{h:i}slot-fb{x:y}"]);
  });

  it("are the strings' values, escapes read, from any chunk", () => {
    // `String.raw` keeps the backslashes, leaving the escapes for the parser to read.
    const chunk = component(2, "ion-y", String.raw`"a{content:\"\u2192\"}\n"`);
    expect(inlineStyleTexts([chunk])).toEqual(['a{content:"→"}\n']);
  });

  it("take only literal text appended to textContent as slot rules", () => {
    // Three near misses: a plain assignment, another property, and a computed key. With no rules
    // found, the emptied text is not listed either, although 294 moves slots.
    const other = 'x.textContent=`not added`;x.innerText+=`nor this`;x[k]+="nor this";';
    const chunk = component(294, "ion-z", '".j{k:l}"');
    expect(inlineStyleTexts([other, chunk])).toEqual([".j{k:l}"]);
  });

  it.each([
    ["a name", "css"],
    ["an expression", '".a{"+b+"}"'],
    ["a template with something put in", `\`.a{\${b}}\``],
    ["a mode given by name", "{ios:css,md:`.m{}`}"],
  ])("cannot be hashed when a style is %s, and the build stops", (_what, style) => {
    // One mode that is not a literal is enough to throw, even beside a good one.
    expect(() => inlineStyleTexts([component(2, "ion-q", style)])).toThrow(/not a literal/);
  });
});

describe("a hash source", () => {
  it.each([
    ["", "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"],
    ['a{content:"→"}', "'sha256-QctUttw/MBV9GkAVxisK6i6o/6HRDs5zGjg1xRgLbS0='"],
  ])("is the base64 SHA-256 of the UTF-8 text %j", (text, source) => {
    // The arrow takes three bytes in UTF-8, so this row fails under another encoding.
    expect(hashSource(text)).toBe(source);
  });
});
