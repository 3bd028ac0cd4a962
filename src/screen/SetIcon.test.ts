import { compassOutline, locateOutline, optionsOutline } from "ionicons/icons";
import { expect, it } from "vitest";
import { iconShapes } from "./SetIcon";

it("reads an icon's box and every shape, with React's names for its attributes", () => {
  const compass = iconShapes(compassOutline);
  expect(compass.viewBox).toBe("0 0 512 512");
  expect(compass.parts.map(([tag]) => tag)).toEqual(["path", "path"]);
  expect(compass.parts[0][1]).toMatchObject({
    strokeMiterlimit: "10",
    className: "ionicon-fill-none ionicon-stroke-width",
  });
  expect(iconShapes(optionsOutline).parts.map(([tag]) => tag)).toEqual([
    "path",
    "circle",
    "circle",
    "circle",
  ]);
  // A width of its own on a shape stays with it.
  expect(iconShapes(locateOutline).parts[0][1]).toMatchObject({ strokeWidth: "48px" });
});
