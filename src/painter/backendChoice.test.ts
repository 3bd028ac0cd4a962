import { describe, expect, it } from "vitest";
import { chooseBackend } from "./backendChoice";

describe("the sky's backend", () => {
  it.each([
    ["", "ANGLE (Qualcomm, Adreno (TM) 730, OpenGL ES 3.2)", "webgl"],
    ["", "Apple GPU", "webgl"],
    ["", "Mali-G78", "webgl"],
    // Emulated on the CPU: slower than Canvas 2D.
    [
      "",
      "ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)",
      "2d",
    ],
    ["", "llvmpipe (LLVM 15.0.6, 256 bits)", "2d"],
    ["", "Microsoft Basic Render Driver", "2d"],
    // No WebGL2, or the browser refused one as too slow.
    ["", null, "2d"],
    // Asked for in the URL, whatever the GPU.
    ["?renderer=webgl", "llvmpipe", "webgl"],
    ["?renderer=webgl", null, "webgl"],
    ["?renderer=2d", "Apple GPU", "2d"],
    ["?renderer=vulkan", "Apple GPU", "webgl"],
  ] as const)("for %j on %j is %s", (search, renderer, want) => {
    expect(chooseBackend(search, () => renderer)).toBe(want);
  });

  it("does not probe the GPU when the URL names the backend", () => {
    let probed = 0;
    const probe = () => {
      probed++;
      return "Apple GPU";
    };
    chooseBackend("?renderer=2d", probe);
    chooseBackend("?x=1&renderer=webgl", probe);
    expect(probed).toBe(0);
    chooseBackend("", probe);
    expect(probed).toBe(1);
  });
});
