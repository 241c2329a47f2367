#version 300 es
// The refraction field of one glass pane, drawn into its band of the level's atlas. The browser
// samples the live backdrop itself (backdrop-filter); this program tells it where to sample:
// red and green carry the displacement in pane pixels, 0.5 meaning none, scaled by the pane's
// reach (see reachOf). The 285 floats arrive in the kit's fixed order, four to a vector.
precision highp float;

uniform vec4 uGlass[72];
out vec4 fragColor;

float u(int i) { return uGlass[i / 4][i % 4]; }

// Signed distance to a box with one radius per quadrant, negative inside.
float cornerDistance(vec2 p, vec2 size) {
  vec2 half_ = size * 0.5;
  vec2 q = p - half_;
  // top-left, top-right, bottom-right, bottom-left
  float r = q.x < 0.0 ? (q.y < 0.0 ? u(33) : u(36)) : (q.y < 0.0 ? u(34) : u(35));
  vec2 d = abs(q) - half_ + r;
  return length(max(d, 0.0)) + min(max(d.x, d.y), 0.0) - r;
}

float pillDistance(vec2 p, vec2 centre, vec2 halfSize) {
  float r = min(halfSize.x, halfSize.y);
  vec2 d = abs(p - centre) - halfSize + r;
  return length(max(d, 0.0)) + min(max(d.x, d.y), 0.0) - r;
}

float smoothMin(float a, float b, float k) {
  if (k <= 0.0) return min(a, b);
  float h = clamp((b - a) * 0.5 / k + 0.5, 0.0, 1.0);
  return mix(b, a, h) - k * h * (1.0 - h);
}

// Merged pills: the first six of the goo block, each blended with the one before through its neck.
float gooDistance(vec2 p) {
  int count = min(int(u(213 + 24)), 6);
  float field = 1e6;
  for (int i = 0; i < 6; i++) {
    if (i >= count) break;
    int at = 213 + i * 4;
    float d = pillDistance(p, vec2(u(at), u(at + 1)), vec2(u(at + 2), u(at + 3)));
    field = i == 0 ? d : smoothMin(field, d, u(213 + 24 + i));
  }
  return field;
}

float distanceAt(vec2 p, vec2 size) {
  return u(108) == 2.0 ? gooDistance(p) : cornerDistance(p, size);
}

float reachOf() {
  return abs(u(85)) * 0.25 + u(102) + 0.5;
}

void main() {
  // Atlas pixel to pane-local point through the sampling block (floats 6 to 9).
  vec2 atlas = vec2(gl_FragCoord.x, u(1) - gl_FragCoord.y);
  vec2 p = atlas * vec2(u(8), u(9)) + vec2(u(6), u(7));
  vec2 size = vec2(u(29), u(30));
  vec4 inner = vec4(u(281), u(282), u(283), u(284));
  bool flat_ = inner.z > inner.x && p.x > inner.x && p.x < inner.z && p.y > inner.y && p.y < inner.w;
  float d = flat_ ? -1e3 : distanceAt(p, size);
  float bevel = max(u(31), 0.001);
  vec2 shift = vec2(0.0);
  if (d < 0.0 && d > -bevel) {
    float e = 0.5;
    vec2 normal = normalize(vec2(
      distanceAt(p + vec2(e, 0.0), size) - distanceAt(p - vec2(e, 0.0), size),
      distanceAt(p + vec2(0.0, e), size) - distanceAt(p - vec2(0.0, e), size)) + 1e-6);
    float t = 1.0 + d / bevel;
    // Positive refraction bends the edge inwards like a convex rim; the displacement reaches out.
    shift = -normal * (u(85) * 0.25 * t) + normal * (u(102) * t);
  }
  // The lens interior magnifies a little.
  if (d < 0.0) shift -= (p - size * 0.5) * u(94);
  fragColor = vec4(0.5 + shift / (2.0 * reachOf()), 0.5, 1.0);
}
