/**
 * A canvas that draws nothing: the renderer's own time on the main thread, with no backend
 * under it. Texts are measured roughly, so names are placed about as they would be.
 */
import type { Canvas, TextLayout, TextStyle } from "../src/painter/canvas";

export class NullCanvas implements Canvas {
  rect(): void {}
  line(): void {}
  lines(): void {}
  circle(): void {}
  points(): void {}
  path(): void {}
  triangles(): void {}
  field(): void {}
  layout(text: string, style: TextStyle): TextLayout {
    return { text, style, width: 0.55 * style.size * text.length, height: 1.2 * style.size };
  }
  text(): void {}
  flush(): void {}
}
