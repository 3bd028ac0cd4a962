/** Coastlines for globe.bin: the land rings of a TopoJSON topology, at 0.01° steps. */
import type { Geometry } from "geojson";
import { feature } from "topojson-client";
import type { Topology } from "topojson-specification";

/** Every ring of every polygon of the named object (islands, and the shores of inland seas). */
export function landRings(topology: Topology, object = "land"): [number, number][][] {
  const obj = topology.objects[object];
  if (!obj) throw new Error(`the topology has no object "${object}"`);
  const geo = feature(topology, obj);
  const geometries: Geometry[] =
    geo.type === "FeatureCollection" ? geo.features.map((f) => f.geometry) : [geo.geometry];
  const rings: [number, number][][] = [];
  for (const g of geometries) {
    const polygons =
      g.type === "Polygon" ? [g.coordinates] : g.type === "MultiPolygon" ? g.coordinates : [];
    for (const polygon of polygons)
      for (const ring of polygon) rings.push(ring.map(([lon, lat]) => [lon, lat]));
  }
  return rings;
}

/**
 * Rings in hundredths of a degree. Points that fall on the same step as the one before are
 * dropped, and a ring left with fewer than four points (a closed triangle) is too small to see.
 */
export function quantiseRings(rings: [number, number][][]): Int16Array[] {
  const out: Int16Array[] = [];
  for (const ring of rings) {
    const pts: number[] = [];
    for (const [lon, lat] of ring) {
      const [x, y] = [Math.round(lon * 100), Math.round(lat * 100)];
      if (pts.length > 0 && pts[pts.length - 2] === x && pts[pts.length - 1] === y) continue;
      pts.push(x, y);
    }
    if (pts.length >= 8) out.push(Int16Array.from(pts));
  }
  return out;
}

/** globe.bin: int32 ring count, then for each ring an int32 point count and int16 pairs. */
export function encodeGlobe(rings: Int16Array[]): Uint8Array {
  const size = 4 + rings.reduce((n, r) => n + 4 + 2 * r.length, 0);
  const view = new DataView(new ArrayBuffer(size));
  view.setInt32(0, rings.length, true);
  let o = 4;
  for (const ring of rings) {
    view.setInt32(o, ring.length / 2, true);
    o += 4;
    for (const v of ring) {
      view.setInt16(o, v, true);
      o += 2;
    }
  }
  return new Uint8Array(view.buffer);
}
