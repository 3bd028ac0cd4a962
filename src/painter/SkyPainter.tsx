import { useEffect, useLayoutEffect, useRef } from "react";
import { Canvas2D } from "./canvas2d";
import type { ChangeCounter } from "./changeCounter";
import type { Frame } from "./frame";
import { measuredPaint } from "./measuredPaint";
import { RepaintLoop } from "./repaintLoop";
import { skyCanvasOptions } from "./skyCanvasOptions";
import type { SkyRenderer } from "./skyRenderer";

export interface SkyPainterProps {
  renderer: SkyRenderer;
  /** Gives the Frame to draw; called at the start of every paint. */
  frame: () => Frame;
  /** Every change repaints the sky at the next animation frame, without a React render. */
  tick: ChangeCounter;
  /** Told after each paint. */
  painted?: () => void;
  /** The canvas's name for a screen reader, and the id of what describes it. */
  label?: string;
  describedBy?: string;
}

/**
 * The sky on a canvas filling its parent. Repaints once per animation frame after any change
 * of `tick` and after each render of the screen around it, and at once when its size
 * changes (a resized canvas is blank until painted).
 */
export function SkyPainter({
  renderer,
  frame,
  tick,
  painted,
  label,
  describedBy,
}: SkyPainterProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const back = useRef<HTMLCanvasElement>(null);
  const loop = useRef<RepaintLoop | null>(null);
  // The paint reads the latest props, so a render does not have to rebuild the loop.
  const props = useRef({ renderer, frame, painted });

  // A render of the screen (a rebuild) repaints too, with what it rendered.
  useLayoutEffect(() => {
    props.current = { renderer, frame, painted };
    loop.current?.request();
  });

  useEffect(() => {
    const el = ref.current;
    const backdrop = back.current;
    if (!el || !backdrop) return;
    const canvas = new Canvas2D(el, { ...skyCanvasOptions, backdrop });
    const size = { width: 0, height: 0 };
    const l = new RepaintLoop(() => {
      if (size.width > 0 && size.height > 0) {
        const frame = props.current.frame();
        canvas.night = frame.style.nightVision;
        measuredPaint(props.current.renderer, canvas, size, frame);
        props.current.painted?.();
      }
    });
    loop.current = l;
    const fitSize = () => {
      const r = el.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      const same = r.width === size.width && r.height === size.height && dpr === canvas.dpr;
      size.width = r.width;
      size.height = r.height;
      canvas.resize(r.width, r.height, dpr);
      return !same;
    };
    fitSize();
    // Called before the browser shows the new layout: painting here leaves no blank frame.
    const resized = new ResizeObserver(() => {
      if (fitSize()) l.now();
    });
    resized.observe(el);
    const unlisten = tick.listen(() => l.request());
    l.request();
    return () => {
      unlisten();
      resized.disconnect();
      l.stop();
      loop.current = null;
    };
  }, [tick]);

  // The sky canvas comes first, the backdrop it draws over (sized by the canvas) after it.
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden", isolation: "isolate" }}>
      <canvas
        ref={ref}
        role={label ? "img" : undefined}
        aria-label={label}
        aria-describedby={describedBy}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }}
      />
      <canvas
        ref={back}
        style={{ position: "absolute", left: 0, top: 0, zIndex: -1, pointerEvents: "none" }}
      />
    </div>
  );
}
