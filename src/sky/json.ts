/**
 * A JSON reader that keeps the order of object members. JSON.parse puts integer-like keys
 * first in ascending order, which would reorder the star names ("0", "17", ...) of sky.json.
 */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = Map<string, Json>;

export function isObject(v: Json | undefined): v is JsonObject {
  return v instanceof Map;
}

export function parseJson(text: string): Json {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at offset ${i}`);
  };
  const space = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else return;
    }
  };
  const str = (): string => {
    const start = i;
    i++;
    let plain = true;
    for (;;) {
      const c = text.charCodeAt(i);
      if (Number.isNaN(c)) fail("unterminated string");
      if (c === 34) break;
      if (c === 92 || c < 32) plain = false;
      i += c === 92 ? 2 : 1;
    }
    i++;
    if (plain) return text.slice(start + 1, i - 1);
    // The slice is a whole JSON string; the built-in parser handles the escapes, and its
    // error would give a place within the slice, so ours names the string's start.
    try {
      return JSON.parse(text.slice(start, i)) as string;
    } catch {
      i = start;
      return fail("bad escape or control character in string");
    }
  };
  const digits = (): number => {
    const from = i;
    for (let c = text.charCodeAt(i); c >= 48 && c <= 57; c = text.charCodeAt(++i));
    return i - from;
  };
  const word = (w: string, v: boolean | null): boolean | null => {
    if (!text.startsWith(w, i)) fail("unexpected character");
    i += w.length;
    return v;
  };
  // Scanned by character codes: a regular expression, its match and a list of the words
  // at every value came to most of what reading the sky file allocated.
  const number = (): number => {
    const start = i;
    const minus = text.charCodeAt(i) === 45;
    if (minus) i++;
    const lead = text.charCodeAt(i);
    const whole = digits();
    if (whole === 0 || (lead === 48 && whole > 1)) {
      i = start;
      return fail("unexpected character");
    }
    let c = text.charCodeAt(i);
    if (c !== 46 && c !== 101 && c !== 69 && whole < 16) {
      // A plain integer, exact in a double: summed, with no string in between.
      let v = 0;
      for (let k = start + (minus ? 1 : 0); k < i; k++) v = 10 * v + text.charCodeAt(k) - 48;
      return minus ? -v : v;
    }
    if (c === 46) {
      i++;
      if (digits() === 0) return fail("expected a digit");
      c = text.charCodeAt(i);
    }
    if (c === 101 || c === 69) {
      i++;
      c = text.charCodeAt(i);
      if (c === 43 || c === 45) i++;
      if (digits() === 0) return fail("expected a digit");
    }
    return Number(text.slice(start, i));
  };
  const value = (): Json => {
    space();
    const c = text[i];
    if (c === "{") {
      i++;
      const obj: JsonObject = new Map();
      space();
      if (text[i] === "}") {
        i++;
        return obj;
      }
      for (;;) {
        space();
        if (text[i] !== '"') fail("expected a member name");
        const key = str();
        space();
        if (text[i] !== ":") fail("expected ':'");
        i++;
        obj.set(key, value());
        space();
        if (text[i] === ",") i++;
        else if (text[i] === "}") {
          i++;
          return obj;
        } else fail("expected ',' or '}'");
      }
    }
    if (c === "[") {
      i++;
      const arr: Json[] = [];
      space();
      if (text[i] === "]") {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value());
        space();
        if (text[i] === ",") i++;
        else if (text[i] === "]") {
          i++;
          return arr;
        } else fail("expected ',' or ']'");
      }
    }
    if (c === '"') return str();
    if (c === "t") return word("true", true);
    if (c === "f") return word("false", false);
    if (c === "n") return word("null", null);
    return number();
  };
  const result = value();
  space();
  if (i < text.length) fail("trailing text");
  return result;
}
