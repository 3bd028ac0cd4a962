/** The WebGL2 shaders of the sky: instanced shapes with coverage worked out per pixel, and meshes. */

export const SHAPE_VERTEX = `#version 300 es
layout(location = 0) in vec4 a_box;
layout(location = 1) in vec2 a_across;
layout(location = 2) in vec4 a_colour;
layout(location = 3) in vec3 a_shape;
layout(location = 4) in vec4 a_points;
layout(location = 5) in vec4 a_extra;
layout(location = 6) in float a_row;
uniform vec2 u_size;
out vec2 v_pos;
flat out vec4 v_colour;
flat out vec3 v_shape;
flat out vec4 v_points;
flat out vec4 v_extra;
flat out float v_kind;
flat out float v_row;
void main() {
  vec2 k = vec2((gl_VertexID & 1) == 0 ? -1.0 : 1.0, (gl_VertexID & 2) == 0 ? -1.0 : 1.0);
  vec2 ax = a_box.zw;
  float l = length(ax);
  vec2 n = l > 0.0 ? vec2(-ax.y, ax.x) / l : vec2(0.0, 1.0);
  vec2 p = a_box.xy + k.x * ax + k.y * n * a_across.x;
  v_pos = p;
  v_colour = vec4(a_colour.rgb * a_colour.a, a_colour.a);
  v_shape = a_shape;
  v_points = a_points;
  v_extra = a_extra;
  v_kind = a_across.y;
  v_row = a_row;
  gl_Position = vec4(p.x / u_size.x * 2.0 - 1.0, 1.0 - p.y / u_size.y * 2.0, 0.0, 1.0);
}`;

import { POLYGON_CORNERS } from "./glBatch";

export const SHAPE_FRAGMENT = `#version 300 es
precision highp float;
in vec2 v_pos;
flat in vec4 v_colour;
flat in vec3 v_shape;
flat in vec4 v_points;
flat in vec4 v_extra;
flat in float v_kind;
flat in float v_row;
uniform sampler2D u_image;
uniform sampler2D u_gradients;
uniform float u_rows;
// Polygon corners, one per texel, row by row.
uniform highp sampler2D u_corners;
// Draws a union (see WebGLCanvas): each pixel's depth is what it misses of full cover.
uniform bool u_union;
out vec4 o;

float erf(float x) {
  float x2 = x * x;
  float t = sqrt(1.0 - exp(-x2 * (1.2732395 + 0.147 * x2) / (1.0 + 0.147 * x2)));
  return x < 0.0 ? -t : t;
}

// A band |d| <= hw; one narrower than a pixel is drawn a pixel wide, as faint as its share.
float band(float d, float hw) {
  float h = max(hw, 0.5);
  return clamp(h - abs(d) + 0.5, 0.0, 1.0) * (hw / h);
}

// A sharp disc of radius r at distance d. The ramp's radius is set so that the summed
// coverage is the disc's area; below a pixel across, a pixel-wide dot as faint as its area.
float disc(float d, float r) {
  float r2 = r * r;
  if (r2 < 1.0 / 3.0) return clamp(1.0 - d, 0.0, 1.0) * r2 * 3.0;
  return clamp(sqrt(r2 - 1.0 / 12.0) - d + 0.5, 0.0, 1.0);
}

// A disc of radius r blurred by a normal blur of sigma s, at q from its centre: the blur
// across its chords summed over its width.
float blurred(vec2 q, float r, float s) {
  float lo = max(-r, q.x - 3.5 * s);
  float hi = min(r, q.x + 3.5 * s);
  if (lo >= hi) return 0.0;
  const int N = 16;
  float step = (hi - lo) / float(N);
  float k = 0.70710678 / s;
  float sum = 0.0;
  for (int i = 0; i < N; i++) {
    float x = lo + (float(i) + 0.5) * step;
    float h = sqrt(max(r * r - x * x, 0.0));
    float g = exp(-(x - q.x) * (x - q.x) * k * k);
    sum += g * (erf((q.y + h) * k) - erf((q.y - h) * k));
  }
  // Each term: 0.5 (erf - erf) times the normal density 1 / (s sqrt(2 pi)) times the step.
  return sum * step * 0.5 * 0.39894228 / s;
}

// A round-capped stroke hw wide each side of the segment from a to b, at p.
float capsule(vec2 p, vec2 a, vec2 b, float hw) {
  vec2 d = b - a;
  float l2 = dot(d, d);
  float t = l2 > 0.0 ? clamp(dot(p - a, d) / l2, 0.0, 1.0) : 0.0;
  float h = max(hw, 0.5);
  return clamp(h - length(p - a - t * d) + 0.5, 0.0, 1.0) * (hw / h);
}

vec2 corner(int i) {
  int w = textureSize(u_corners, 0).x;
  return texelFetch(u_corners, ivec2(i % w, i / w), 0).xy;
}

// A polygon's cover at p: inside by the even-odd rule, ramped over a pixel across its edges.
float polygon(vec2 p, int first, int n) {
  vec2 a = corner(first + n - 1);
  float best = 1e9;
  bool inside = false;
  for (int i = 0; i < ${POLYGON_CORNERS}; i++) {
    if (i >= n) break;
    vec2 b = corner(first + i);
    vec2 e = b - a;
    float l2 = dot(e, e);
    float t = l2 > 0.0 ? clamp(dot(p - a, e) / l2, 0.0, 1.0) : 0.0;
    best = min(best, length(p - a - t * e));
    if ((a.y > p.y) != (b.y > p.y) && p.x < a.x + (p.y - a.y) * e.x / e.y) inside = !inside;
    a = b;
  }
  return clamp(0.5 + (inside ? best : -best), 0.0, 1.0);
}

void main() {
  vec4 colour = v_colour;
  float cover = 1.0;
  int kind = int(v_kind + 0.5);
  if (kind == 0) {
    vec2 q = v_pos - v_points.xy;
    float d = length(q);
    float r = v_shape.x;
    if (v_shape.z > 0.0) cover = blurred(q, r, v_shape.z);
    else if (v_shape.y > 0.0) cover = band(d - r, v_shape.y);
    else cover = disc(d, r);
  } else if (kind == 1) {
    vec2 a = v_points.xy;
    vec2 b = v_points.zw;
    float len = length(b - a);
    vec2 u = len > 0.0 ? (b - a) / len : vec2(1.0, 0.0);
    vec2 q = v_pos - a;
    float t = dot(q, u);
    float n = dot(q, vec2(-u.y, u.x));
    float hw = v_shape.x;
    if (v_shape.y > 0.5 && v_shape.y < 1.5) {
      cover = capsule(v_pos, a, b, hw);
    } else {
      float e = v_shape.y > 1.5 ? hw : 0.0;
      float along = clamp(min(t + e, len + e - t) + 0.5, 0.0, 1.0) * min(1.0, len + 2.0 * e);
      cover = band(n, hw) * along;
    }
    // What the segment before in the stroke lit is left out.
    if (v_extra.z > 0.5 && !u_union) cover = max(cover - capsule(v_pos, v_extra.xy, a, hw), 0.0);
  } else if (kind == 2) {
    vec2 lo = max(v_pos - 0.5, v_points.xy);
    vec2 hi = min(v_pos + 0.5, v_points.zw);
    vec2 c = clamp(hi - lo, 0.0, 1.0);
    cover = c.x * c.y;
  } else if (kind == 4) {
    cover = polygon(v_pos, int(v_points.x + 0.5), int(v_points.y + 0.5));
  } else {
    vec2 t = (v_pos - v_points.xy) / (v_points.zw - v_points.xy);
    colour = texture(u_image, mix(v_extra.xy, v_extra.zw, t));
  }
  if (v_row >= 0.0) {
    float t = clamp(length(v_pos - v_extra.xy) / v_extra.z, 0.0, 1.0);
    colour = texture(u_gradients, vec2((t * 255.0 + 0.5) / 256.0, (v_row + 0.5) / u_rows));
  }
  if (u_union) {
    if (cover <= 0.0) discard;
    gl_FragDepth = 1.0 - cover;
  } else {
    gl_FragDepth = gl_FragCoord.z;
  }
  o = colour * cover;
}`;

export const MESH_VERTEX = `#version 300 es
layout(location = 0) in vec2 a_pos;
layout(location = 1) in vec4 a_colour;
uniform vec2 u_size;
out vec4 v_colour;
void main() {
  v_colour = vec4(a_colour.rgb * a_colour.a, a_colour.a);
  gl_Position = vec4(a_pos.x / u_size.x * 2.0 - 1.0, 1.0 - a_pos.y / u_size.y * 2.0, 0.0, 1.0);
}`;

export const MESH_FRAGMENT = `#version 300 es
precision highp float;
in vec4 v_colour;
out vec4 o;
void main() {
  o = v_colour;
}`;
