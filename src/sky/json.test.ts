import { describe, expect, it } from "vitest";
import { isObject, type Json, parseJson } from "./json";

/** Maps turned into plain objects, so a result compares with JSON.parse's. */
function plain(v: Json): unknown {
  if (isObject(v)) return Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]));
  if (Array.isArray(v)) return v.map(plain);
  return v;
}

/** Member names in order, nested objects as [name, names] pairs. */
function names(v: Json): unknown {
  return isObject(v) ? [...v].map(([k, x]) => (isObject(x) ? [k, names(x)] : k)) : v;
}

describe("parseJson reads what JSON.parse reads", () => {
  it.each([
    ["simple escapes", String.raw`"\" \\ \/ \b \f \n \r \t"`],
    ["\\u escapes, either case", String.raw`"\u0041\u00e9\u20AC\u20ac\u0000"`],
    ["a surrogate pair", String.raw`"\ud83d\ude00 \uD83C\uDF1F"`],
    ["a lone surrogate", String.raw`"\udc00\ud800"`],
    ["raw non-ASCII", '"Alnitak é 😀 \u2028"'],
    ["an escaped backslash before the closing quote", String.raw`["a\\", "\\"]`],
    ["the empty string", '""'],
    [
      "integers",
      "[0, -0, 7, -12, 999999999999999, -123456789012345, 9007199254740993, 12345678901234567890]",
    ],
    ["fractions", "[3.25, -0.5, 0.000001, 10.0]"],
    ["exponents", "[1e3, 1E3, 1e+3, 2.5e-3, -4E-02, 0e0, 1e400, -1e400, 1e-400]"],
    ["the words", "[true, false, null]"],
    ["nesting", '{"a": [1, {"b": [[], {}]}, [[["deep"]]]], "c": {"d": {"e": null}}}'],
    ["JSON whitespace everywhere", ' \t\n\r{ "a" :\n[ 1 ,\t2 ] ,"b":{ } }\r\n '],
    ["a bare value at the top", "  42  "],
  ])("%s", (_, text) => {
    expect(plain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it("keeps negative zero", () => {
    expect(Object.is(parseJson("-0"), -0)).toBe(true);
    expect(Object.is(parseJson("-0.0e5"), -0)).toBe(true);
  });

  it("gives objects as Maps, arrays as arrays", () => {
    const v = parseJson('{"a": [{}]}');
    expect(isObject(v)).toBe(true);
    const a = isObject(v) ? v.get("a") : undefined;
    expect(Array.isArray(a) && isObject(a[0])).toBe(true);
  });
});

describe("parseJson keeps member order", () => {
  it("including names that look like numbers, which a plain object moves first", () => {
    const text = '{"b": 1, "10": 2, "a": 3, "2": 4, "-1": 5, "01": 6, "1.5": 7, "0": 8}';
    const order = ["b", "10", "a", "2", "-1", "01", "1.5", "0"];
    expect(names(parseJson(text))).toEqual(order);
    // The fixture is one that JSON.parse does reorder.
    expect(Object.keys(JSON.parse(text))).not.toEqual(order);
  });

  it("in nested objects", () => {
    const text = '{"z": {"9": 0, "x": 0, "1": 0}, "3": [{"y": 0, "0": 0}], "m": {}}';
    const v = parseJson(text);
    expect(names(v)).toEqual([["z", ["9", "x", "1"]], "3", ["m", []]]);
    const inArray = isObject(v) ? (v.get("3") as Json[])[0] : null;
    expect(names(inArray)).toEqual(["y", "0"]);
  });

  it("a repeated name keeps its first place and its last value, as JSON.parse does", () => {
    const text = '{"a": 1, "b": 2, "a": {"c": 3}, "d": 4, "b": null}';
    const v = parseJson(text);
    expect(isObject(v) && [...v.keys()]).toEqual(["a", "b", "d"]);
    expect(plain(v)).toEqual(JSON.parse(text));
    expect(Object.keys(JSON.parse(text))).toEqual(["a", "b", "d"]);
  });

  it("takes names that mean something to plain objects as plain names", () => {
    const v = parseJson('{"__proto__": 1, "constructor": 2, "toString": 3}');
    expect(isObject(v) && [...v]).toEqual([
      ["__proto__", 1],
      ["constructor", 2],
      ["toString", 3],
    ]);
  });
});

describe("parseJson refuses what JSON refuses, with its own error", () => {
  it.each([
    // numbers
    ["a leading zero", "01"],
    ["a negative leading zero", "-01"],
    ["a leading zero in an array", "[00]"],
    ["a plus sign", "+1"],
    ["no integer part", ".5"],
    ["no fraction digits", "1."],
    ["no fraction digits before an exponent", "[1.e3]"],
    ["no exponent digits", "1e"],
    ["a bare exponent sign", "1e+"],
    ["a bare minus", "-"],
    ["NaN", "NaN"],
    ["Infinity", "Infinity"],
    ["-Infinity", "[-Infinity]"],
    ["hex", "0x1F"],
    // strings
    ["an unterminated string", '"abc'],
    ["a string ending in a backslash", '"abc\\'],
    ["an escaped closing quote", '"\\"'],
    ["an unterminated member name", '{"a: 1}'],
    ["a raw control character", '"a\u0001b"'],
    ["a raw newline", '["a\nb"]'],
    ["a raw tab in a member name", '{"a\tb": 1}'],
    ["a raw NUL", '"\u0000"'],
    ["an unknown escape", '"\\x41"'],
    ["a short \\u escape", '"\\u12"'],
    ["a \\u escape with a non-hex digit", '"\\u12G4"'],
    ["single quotes", "'a'"],
    // structure
    ["a trailing comma in an array", "[1,]"],
    ["a trailing comma in an object", '{"a": 1,}'],
    ["a leading comma", "[,1]"],
    ["a doubled comma", "[1,,2]"],
    ["a missing comma", "[1 2]"],
    ["an unquoted name", "{a: 1}"],
    ["a number as a name", "{1: 1}"],
    ["a missing colon", '{"a" 1}'],
    ["a missing value", '{"a":}'],
    ["an unclosed array", "[1, [2]"],
    ["an unclosed object", '{"a": 1'],
    ["only an opening brace", "{"],
    ["a closing bracket for a brace", '{"a": 1]'],
    ["a cut-off word", "tru"],
    ["a word in capitals", "True"],
    ["a comment", "/* x */ 1"],
    // around the value
    ["empty input", ""],
    ["only whitespace", " \n\t "],
    ["trailing garbage after a number", "1 2"],
    ["trailing garbage after an object", "{} x"],
    ["a word run into letters", "truex"],
    ["an extra closing bracket", "[1]]"],
    ["a form feed, which is not JSON whitespace", "\f1"],
    ["a no-break space", "1\u00a0"],
    ["a byte-order mark", "\ufeff1"],
  ])("%s", (_, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(/^JSON: .+ at offset \d+$/);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ["a bad escape", '{"ab": "x\\qy"}', 7],
    ["a raw control character in a name", '[{"a\tb": 1}]', 2],
    ["a trailing comma", '{"a": [1,]}', 9],
    ["trailing text", '{"a": 1} ]', 9],
  ])("points at the fault: %s", (_, text, offset) => {
    expect(() => parseJson(text)).toThrow(new RegExp(` at offset ${offset}$`));
  });
});
