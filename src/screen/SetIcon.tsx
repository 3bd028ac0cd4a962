import { createElement, useMemo } from "react";

/** The shapes an icon of the icon set is drawn with, and their attributes. */
const PART = /<(path|circle|rect|ellipse|line|polyline|polygon)\b([^>]*?)\/?>/g;
const ATTR = /([\w-]+)=(?:'([^']*)'|"([^"]*)")/g;

/** React's names of an SVG element's attributes: `stroke-width` is `strokeWidth`. */
function props(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, name, single, double] of text.matchAll(ATTR))
    out[name === "class" ? "className" : name.replace(/-(\w)/g, (_, c) => c.toUpperCase())] =
      single ?? double;
  return out;
}

/**
 * An icon's box and shapes, read from the set's SVG file as the build inlines it, or from its
 * data URL: the app's own constants, never data.
 */
export function iconShapes(icon: string): { viewBox: string; parts: [string, object][] } {
  const svg = icon.slice(icon.indexOf("<svg"));
  const viewBox = /viewBox=['"]([^'"]*)['"]/.exec(svg)?.[1] ?? "0 0 512 512";
  const parts = [...svg.matchAll(PART)].map(([, tag, attrs]): [string, object] => [
    tag,
    props(attrs),
  ]);
  return { viewBox, parts };
}

/**
 * An icon of the icon set as the page's own SVG, there with the first frame: the set's
 * element would wait for its own runtime, which the first sky does without. Taken from the
 * set's files one by one (`ionicons-svg/<name>.svg?raw`): its index is one module, and all the icons the sheets use
 * would come with it.
 */
export function SetIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, parts } = useMemo(() => iconShapes(icon), [icon]);
  return (
    <svg
      className={className ? `set-icon ${className}` : "set-icon"}
      viewBox={viewBox}
      aria-hidden="true"
    >
      {parts.map(([tag, p], i) => createElement(tag, { key: i, ...p }))}
    </svg>
  );
}
