import { createHash } from "node:crypto";
import { parseAst } from "vite";

type Node = { type: string; [key: string]: unknown };

/** Stencil's component flags: its CSS goes to a shadow root; it moves slotted children. */
const SHADOW = 1;
const SLOTS = 4;

/** A component's CSS, one text a mode, with its flags when its definition was found. */
type Style = { css: string[]; flags?: number };

/**
 * Every text the toolkit's runtime (Stencil) may put into a <style> element of the page, read
 * from the built chunks. A component carries its CSS as literals returned by a static `style`
 * getter (a text, or one for each mode), and is defined by a call with its class and
 * `[flags, tag, ...]`. The CSS of a component without a shadow root goes into a <style> in the
 * head; where the component moves slotted children, the runtime then adds its slot rules with
 * `textContent +=`, so the browser checks the element three times: the CSS alone, emptied,
 * and the CSS with the rules. A component with a shadow root takes a constructed sheet on every
 * browser the build targets, never a <style>, so its CSS is left out.
 */
export function inlineStyleTexts(chunks: string[]): string[] {
  const styles: Style[] = [];
  const appended = new Set<string>();
  for (const code of chunks) visit(parseAst(code), { code, styles, appended, flags: new Map() });
  const texts = new Set<string>();
  for (const { css, flags } of styles) {
    if (flags !== undefined && flags & SHADOW) continue;
    const slots = flags === undefined || flags & SLOTS;
    for (const c of css) {
      texts.add(c);
      for (const a of slots ? appended : []) texts.add("").add(c + a);
    }
  }
  return [...texts].sort();
}

/** A CSP source allowing exactly this inline text. */
export const hashSource = (text: string) =>
  `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** The sources for every text `inlineStyleTexts` finds, sorted. */
export const styleHashes = (chunks: string[]) => inlineStyleTexts(chunks).map(hashSource).sort();

type Walk = {
  code: string;
  styles: Style[];
  appended: Set<string>;
  /** The flags of each component class, from the call that defines it. */
  flags: Map<unknown, number>;
};

function visit(node: unknown, w: Walk, inClass?: unknown): void {
  if (!node || typeof node !== "object") return;
  if (Array.isArray(node)) {
    for (const n of node) visit(n, w, inClass);
    return;
  }
  const n = node as Node;
  if (n.type === "CallExpression") {
    const [cls, def] = n.arguments as Node[];
    const [flags, tag] = (def?.type === "ArrayExpression" ? def.elements : []) as Node[];
    if (isClass(cls) && typeof flags?.value === "number" && stringOf(tag)?.includes("-"))
      w.flags.set(cls, flags.value);
  } else if (n.type === "MethodDefinition" && isStyleGetter(n)) {
    w.styles.push({ css: cssOf(n, w.code), flags: w.flags.get(inClass) });
    return;
  } else if (n.type === "AssignmentExpression" && n.operator === "+=") {
    const left = n.left as Node;
    const added = stringOf(n.right as Node);
    const property = left.property as Node | undefined;
    if (left.type === "MemberExpression" && property?.name === "textContent" && added)
      w.appended.add(added);
  }
  const next = isClass(n) ? n : inClass;
  for (const [key, v] of Object.entries(n)) if (key !== "type") visit(v, w, next);
}

const isClass = (n: Node | undefined) =>
  n?.type === "ClassExpression" || n?.type === "ClassDeclaration";

function isStyleGetter(n: Node): boolean {
  const key = n.key as Node;
  return n.static === true && n.kind === "get" && !n.computed && key.name === "style";
}

/** The texts a `static get style()` returns; one it does not spell out cannot be hashed. */
function cssOf(getter: Node, code: string): string[] {
  const body = ((getter.value as Node).body as Node).body as Node[];
  const returned = body.find((s) => s.type === "ReturnStatement")?.argument as Node | undefined;
  const values =
    returned?.type === "ObjectExpression"
      ? (returned.properties as Node[]).map((p) => p.value as Node | undefined)
      : [returned];
  const texts = values.map(stringOf);
  if (texts.some((t) => t === undefined)) {
    const at = getter.start as number;
    throw new Error(`A component's style is not a literal, so no hash: ${code.slice(at, at + 80)}`);
  }
  return texts as string[];
}

/** The value of a string literal or of a template with nothing put in. */
function stringOf(n: Node | undefined): string | undefined {
  if (n?.type === "Literal" && typeof n.value === "string") return n.value;
  if (n?.type === "TemplateLiteral" && (n.expressions as Node[]).length === 0) {
    const cooked = ((n.quasis as Node[])[0].value as { cooked?: string }).cooked;
    return cooked ?? undefined;
  }
  return undefined;
}
