/*
 * Checks that `iconShapes` reads the same shapes from an ionicons SVG file and from its data URL,
 * with attributes under the names React expects.
 */
import { readFileSync } from "node:fs";
import { compassOutline, locateOutline } from "ionicons/icons";
import { expect, it } from "vitest";
import { iconShapes } from "./SetIcon";

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * node_modules.
 */
const file = (name: string) => readFileSync(`node_modules/ionicons/dist/svg/${name}.svg`, "utf8");

it("reads an icon's box and every shape, with React's names for its attributes", () => {
  const options = iconShapes(file("options-outline"));
  expect(options.viewBox).toBe("0 0 512 512");
  expect(options.parts.map(([tag]) => tag)).toEqual(["path", "circle", "circle", "circle"]);
  expect(options.parts[1][1]).toEqual({
    cx: "336",
    cy: "128",
    r: "32",
    fill: "none",
    stroke: "currentColor",
    strokeLinecap: "round",
    strokeLinejoin: "round",
    strokeWidth: "32px",
  });
  // The same icon from its file and from its data URL: one shape for shape.
  const [fromFile, fromUrl] = [iconShapes(file("compass-outline")), iconShapes(compassOutline)];
  expect(fromUrl.parts.map(([, p]) => (p as { d: string }).d)).toEqual(
    fromFile.parts.map(([, p]) => (p as { d: string }).d),
  );
  // `class` must come out as `className`; `toMatchObject` lets the part carry other attributes
  // too, such as `d`.
  expect(fromUrl.parts[0][1]).toMatchObject({
    className: "ionicon-fill-none ionicon-stroke-width",
  });
  expect(iconShapes(locateOutline).parts[0][1]).toMatchObject({ strokeWidth: "48px" });
});
