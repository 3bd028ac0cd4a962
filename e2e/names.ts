import { expect, type Locator } from "@playwright/test";

/**
 * Every control's accessible name is its visible label: buttons, tabs and switches by their own
 * text; sliders and fields by the label shown beside them; icon buttons at least have one.
 * Gives how many controls were looked at.
 */
export async function namesAreLabels(scope: Locator): Promise<number> {
  let n = 0;
  for (const role of ["button", "tab", "switch", "slider", "searchbox", "textbox"] as const) {
    for (const control of await scope.getByRole(role).all()) {
      if (!(await control.isVisible())) continue;
      const text = (await control.innerText()).replace(/\s+/g, " ").trim();
      await expect(control, `${role} "${text}"`).toHaveAccessibleName(text || /\S/);
      if (!text && role !== "button") {
        // A label the person reads, beside the control: the same words as its name.
        const name = await control.getAttribute("aria-label");
        if (name && (await scope.getByText(name, { exact: true }).count()) === 0)
          expect(await control.getAttribute("placeholder"), `${role} "${name}"`).toBe(name);
      }
      n++;
    }
  }
  return n;
}

/** A sheet is a dialog named as the person knows it, and its controls say what they show. */
export async function sheetIsNamed(sheet: Locator, name: string): Promise<void> {
  await expect(sheet.getByRole("dialog")).toHaveAccessibleName(name);
  expect(await namesAreLabels(sheet)).toBeGreaterThan(0);
}
