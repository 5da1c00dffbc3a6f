// Writes the app's small vector animations (Lottie JSON) under app/public/assets/jsons/.
// Drawn here from plain shapes; run again after a change: node scripts/make-animations.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Builds three small Lottie animations as plain objects and writes each one as a JSON file. The
 * short helpers wrap values as fixed or keyframed properties and turn them into shapes; a group
 * joins shapes with a transform, a layer places groups on the canvas, and an animation wraps the
 * layers. Layer numbers come from a shared counter that is reset for each animation, so layers
 * have to be made inside the callback handed to it. Lottie paints the first item of a list on top,
 * which is why faces and discs come last.
 */
const OUT = new URL('../app/public/assets/jsons/', import.meta.url);

const fixed = (k) => ({ a: 0, k });
/** Keyframes [[frame, value], ...] with a soft ease between them. */
function keys(frames) {
  return {
    a: 1,
    k: frames.map(([t, s], i) => {
      // Keyframe values are stored as arrays, so a plain number such as a rotation of 14 becomes
      // [14].
      const v = Array.isArray(s) ? s : [s];
      const frame = { t, s: v };
      // An ease describes the stretch up to the next keyframe, so the last one gets none.
      if (i < frames.length - 1) {
        // One handle per dimension: [128, 128] needs two entries. With y at 0 on leaving and 1 on
        // arriving, motion starts and ends at zero speed.
        frame.i = { x: v.map(() => 0.45), y: v.map(() => 1) };
        frame.o = { x: v.map(() => 0.55), y: v.map(() => 0) };
      }
      return frame;
    }),
  };
}
/**
 * Lottie colours run from 0 to 1, so #FFC83D becomes about [1, 0.784, 0.239, 1]. The hex must have
 * six digits: a short #FFF would leave blue as NaN, which JSON writes as null.
 */
const rgba = (hex, a = 1) => [
  parseInt(hex.slice(1, 3), 16) / 255,
  parseInt(hex.slice(3, 5), 16) / 255,
  parseInt(hex.slice(5, 7), 16) / 255,
  a,
];
/**
 * Neutral values come first and the extras are spread last, so a caller names just what it
 * changes, such as p or s.
 */
const groupTransform = (extra = {}) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  ...extra,
});
const fill = (hex, a = 1) => ({ ty: 'fl', c: fixed(rgba(hex, a)), o: fixed(100), r: 1 });
const stroke = (hex, w) => ({
  ty: 'st',
  c: fixed(rgba(hex)),
  o: fixed(100),
  w: fixed(w),
  lc: 2,
  lj: 2,
  ml: 4,
});
const ellipse = (x, y, w, h) => ({ ty: 'el', p: fixed([x, y]), s: fixed([w, h]), d: 1 });
const rect = (x, y, w, h, r) => ({ ty: 'rc', p: fixed([x, y]), s: fixed([w, h]), r: fixed(r), d: 1 });
/**
 * Drawn around the origin, so the group's transform can place, turn and scale it about its own
 * centre.
 */
const star = (outer, inner) => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: fixed(5),
  p: fixed([0, 0]),
  r: fixed(0),
  ir: fixed(inner),
  is: fixed(0),
  or: fixed(outer),
  os: fixed(0),
});
/** A path from points with in/out tangents: [[x, y, inX, inY, outX, outY], ...]. */
const path = (points, closed) => ({
  ty: 'sh',
  ks: fixed({
    v: points.map((p) => [p[0], p[1]]),
    i: points.map((p) => [p[2] ?? 0, p[3] ?? 0]),
    o: points.map((p) => [p[4] ?? 0, p[5] ?? 0]),
    c: closed,
  }),
});
/**
 * The transform closes the item list and applies to the shapes before it; {} leaves them where
 * they were drawn.
 */
const group = (items, transform) => ({ ty: 'gr', it: [...items, groupTransform(transform)] });

/**
 * Number given to the latest layer, shared by layer() and animation().
 */
let index = 0;
/**
 * Puts the shapes in a shape layer whose origin sits at (50, 50), the middle of the default 100
 * canvas, so shapes use coordinates around zero. A p in the transform replaces that centre. The
 * layer shows until frame op, so op should equal the animation's own.
 */
function layer(name, shapes, transform, op) {
  index += 1;
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: fixed(100),
      r: fixed(0),
      p: fixed([50, 50, 0]),
      a: fixed([0, 0, 0]),
      s: fixed([100, 100, 100]),
      ...transform,
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}
function animation(name, op, layers, size = 100) {
  // Reset before layers() runs in the next line, so each animation numbers its layers from 1.
  index = 0;
  return { v: '5.7.4', fr: 30, ip: 0, op, w: size, h: size, nm: name, ddd: 0, assets: [], layers: layers() };
}

const FACE = '#FFC83D';
const FACE_EDGE = '#F2A91F';
const MOUTH = '#6B3410';

// A face whose eyes are two red stars that pulse, grinning; the whole face bobs gently.
const starEyed = animation('star eyed', 60, () => {
  // Two beats in 60 frames, which is two seconds at 30 frames per second. The last value equals
  // the first, so a loop has no jump.
  const pulse = keys([
    [0, [100, 100]],
    [15, [128, 128]],
    [30, [100, 100]],
    [45, [128, 128]],
    [60, [100, 100]],
  ]);
  const spin = keys([
    [0, 0],
    [30, 14],
    [60, 0],
  ]);
  // The face takes two thirds of the canvas, leaving a margin around it.
  const small = fixed([66, 66, 100]);
  // The three layers share this position and the same scale; a layer without them would slide off
  // the face.
  const bob = keys([
    [0, [50, 51, 0]],
    [30, [50, 49, 0]],
    [60, [50, 51, 0]],
  ]);
  // The offset is in the group transform, so the star pulses and turns around its own middle at
  // (x, -8).
  const eye = (x) =>
    group([star(12, 5.6), fill('#FF3B47'), stroke('#D91E2B', 1.5)], { p: fixed([x, -8]), s: pulse, r: spin });
  // The closing edge has no tangents and stays flat at y 8, while the tangents of 24 pull the
  // other edge down to 8 + 0.75 * 24 = 26.
  const mouth = group(
    [
      path(
        [
          [-22, 8, 0, 0, 3, 24],
          [22, 8, -3, 24, 0, 0],
        ],
        true,
      ),
      fill(MOUTH),
    ],
    {},
  );
  const tongue = group([ellipse(0, 24, 18, 9), fill('#FF6F7A')], {});
  return [
    layer('eyes', [eye(-16), eye(16)], { p: bob, s: small }, 60),
    layer('mouth', [tongue, mouth], { p: bob, s: small }, 60),
    layer(
      'face',
      [group([ellipse(0, 0, 88, 88), fill(FACE), stroke(FACE_EDGE, 2)], {})],
      { p: bob, s: small },
      60,
    ),
  ];
});

// A face laughing so hard it rocks from side to side, with tears of joy that swell and fade.
const prank = animation('prank', 48, () => {
  const rock = keys([
    [0, -9],
    [12, 9],
    [24, -9],
    [36, 9],
    [48, -9],
  ]);
  // Lowest at frames 0, 12 and 24, where the rocking is at its widest, and highest halfway
  // between, as the head passes upright. A smaller y is higher.
  const hop = keys([
    [0, [50, 52, 0]],
    [6, [50, 47, 0]],
    [12, [50, 52, 0]],
    [18, [50, 47, 0]],
    [24, [50, 52, 0]],
    [30, [50, 47, 0]],
    [36, [50, 52, 0]],
    [42, [50, 47, 0]],
    [48, [50, 52, 0]],
  ]);
  // Without tangents the three points give a straight-sided arch; squint(-17) runs from x -27 to
  // -7 with its peak at y -14. The path is open and has no fill.
  const squint = (x) =>
    group(
      [
        path(
          [
            [x - 10, -6],
            [x, -14],
            [x + 10, -6],
          ],
          false,
        ),
        stroke('#5A2A0C', 4.5),
      ],
      {},
    );
  // The drop is drawn around zero so that it swells in place; flip mirrors the lean for the other
  // cheek.
  const tear = (x, flip) =>
    group(
      [
        path(
          [
            [0, -9, 0, 0, 0, 0],
            [6, 3, 0, -6, 0, 5],
            [0, 9, 4, 0, -4, 0],
            [-6, 3, 0, 5, 0, -6],
          ],
          true,
        ),
        fill('#5EC8FF'),
        stroke('#2E9FE6', 1.2),
      ],
      {
        p: fixed([x, 4]),
        r: fixed(flip ? 35 : -35),
        s: keys([
          [0, [60, 60]],
          [24, [120, 120]],
          [48, [60, 60]],
        ]),
        o: keys([
          [0, 75],
          [24, 100],
          [48, 75],
        ]),
      },
    );
  const mouth = group(
    [
      path(
        [
          [-25, 6, 0, 0, 2, 30],
          [25, 6, -2, 30, 0, 0],
        ],
        true,
      ),
      fill(MOUTH),
    ],
    {},
  );
  const teeth = group([rect(0, 9, 40, 7, 2), fill('#FFFFFF')], {});
  const tongue = group([ellipse(0, 26, 22, 10), fill('#FF6F7A')], {});
  // Teeth and tongue precede the mouth in their layer, or the mouth's fill would cover them.
  return [
    layer('tears', [tear(-38, false), tear(38, true)], { p: hop, r: rock }, 48),
    layer('eyes', [squint(-17), squint(17)], { p: hop, r: rock }, 48),
    layer('mouth', [teeth, tongue, mouth], { p: hop, r: rock }, 48),
    layer(
      'face',
      [group([ellipse(0, 0, 84, 84), fill(FACE), stroke(FACE_EDGE, 2)], {})],
      { p: hop, r: rock },
      48,
    ),
  ];
});

// A round warning mark that pops in once and settles.
const exclamation = animation('exclamation', 24, () => {
  // Overshoots to 116 percent, dips to 94 and rests at 100 from frame 22 until the end at 24.
  const pop = keys([
    [0, [0, 0, 100]],
    [10, [116, 116, 100]],
    [16, [94, 94, 100]],
    [22, [100, 100, 100]],
  ]);
  const mark = [
    group([rect(0, -9, 10, 34, 5), fill('#FFFFFF')], {}),
    group([ellipse(0, 20, 11, 11), fill('#FFFFFF')], {}),
  ];
  // Both layers scale about the canvas centre with the same keyframes, so the mark stays fixed on
  // its disc.
  return [
    layer('mark', mark, { s: pop }, 24),
    layer('disc', [group([ellipse(0, 0, 84, 84), fill('#FF8A3D')], {})], { s: pop }, 24),
  ];
});

// Writing a file does not create its folder; with recursive set, an existing folder is no error.
mkdirSync(OUT, { recursive: true });
for (const [file, data] of [
  ['star_eyed_emoji.json', starEyed],
  ['prank.json', prank],
  ['exclamation_mark.json', exclamation],
]) {
  writeFileSync(new URL(file, OUT), JSON.stringify(data));
  console.log('wrote', `app/public/assets/jsons/${file}`);
}
