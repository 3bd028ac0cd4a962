import { expect, it } from "vitest";
import { themeCss } from "./theme";

// The page takes its colours from this file, so a change of the seed or the mapping must
// reach it: `npx vitest run src/theme.test.ts -u` writes it anew.
it("keeps theme.css as the scheme makes it", async () => {
  await expect(themeCss()).toMatchFileSnapshot("./theme.css");
});
