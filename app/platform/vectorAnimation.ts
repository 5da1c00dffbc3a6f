/**
 * A small player for the plain kind of vector animation file (Lottie JSON) that the first screens show: shape
 * layers made of groups, each with rectangles, ellipses, stars, polygons or bezier paths, a fill and a stroke,
 * and layer and group transforms and opacities animated with eased keyframes. It draws the file once as SVG
 * and hands the motion to the browser's animation engine (one keyframe a frame), so playing costs the page
 * no script at all. A file using anything else (nested groups, animated paths, masks, parents, images, text,
 * time remapping, spatial tangents...) is not taken: `parseVectorAnimation` answers null and the caller uses
 * the full player.
 */

import { yieldToBrowser } from './yieldToBrowser';

type Vec = number[];
interface LottieKey {
  t: number;
  s: Vec;
  h?: number;
  i?: { x: number | Vec; y: number | Vec };
  o?: { x: number | Vec; y: number | Vec };
}
/** A property: constant, or keyframed. */
type Prop = { a: 0; k: number | Vec } | { a: 1; k: LottieKey[] };

export interface Transform {
  a?: Prop;
  p?: Prop;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}

/** One drawn path of a group, with the paint of one of its styles. */
export interface PaintedPath {
  d: string;
  paint: Record<string, string>;
}

export interface AnimationGroup {
  transform: Transform;
  /** In drawing order (bottom first). */
  paths: PaintedPath[];
}

export interface AnimationLayer {
  transform: Transform;
  /** In drawing order (bottom first). */
  groups: AnimationGroup[];
}

export interface VectorAnimation {
  width: number;
  height: number;
  frameRate: number;
  inPoint: number;
  outPoint: number;
  /** In drawing order (bottom first). */
  layers: AnimationLayer[];
}

type Doc = Record<string, unknown>;
const isRecord = (v: unknown): v is Doc => typeof v === 'object' && v !== null;
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isVec = (v: unknown): v is Vec => Array.isArray(v) && v.every(isNumber);

class Unsupported extends Error {}
function need(condition: unknown): asserts condition {
  if (!condition) throw new Unsupported();
}

function checkEase(e: unknown): void {
  need(isRecord(e) && (isNumber(e.x) || isVec(e.x)) && (isNumber(e.y) || isVec(e.y)));
}

/** A property as the file has it; only the kinds this player can evaluate pass. */
function prop(value: unknown, optional = false): Prop | undefined {
  if (value === undefined && optional) return undefined;
  need(isRecord(value));
  const extra = Object.keys(value).filter((k) => k !== 'a' && k !== 'k' && k !== 'ix');
  need(extra.length === 0);
  if (value.a === 1) {
    need(Array.isArray(value.k) && value.k.length > 0);
    for (const kf of value.k as unknown[]) {
      need(isRecord(kf) && isNumber(kf.t));
      // Spatial tangents (curved motion paths) are beyond this player.
      need(kf.ti === undefined && kf.to === undefined);
      if (kf.s !== undefined) need(isVec(kf.s));
      if (kf.i !== undefined) checkEase(kf.i);
      if (kf.o !== undefined) checkEase(kf.o);
    }
    need(isVec((value.k as LottieKey[])[0].s));
    return value as Prop;
  }
  need(!value.a && (isNumber(value.k) || isVec(value.k)));
  return value as Prop;
}

/** The value of a constant property; animated ones are not taken where a constant is needed. */
function constant(value: unknown): Vec {
  const p = prop(value);
  need(p && p.a !== 1);
  return typeof p.k === 'number' ? [p.k] : p.k;
}

/** The point of a cubic bezier easing curve from (0,0) to (1,1) at x, as CSS's cubic-bezier() does. */
export function bezierEase(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (t: number) => ((ax * t + bx) * t + cx) * t;
  // Newton's method, then bisection where the slope is too flat.
  let t = x;
  for (let i = 0; i < 8; i++) {
    const dx = curveX(t) - x;
    if (Math.abs(dx) < 1e-7) return ((ay * t + by) * t + cy) * t;
    const slope = (3 * ax * t + 2 * bx) * t + cx;
    if (Math.abs(slope) < 1e-6) break;
    t -= dx / slope;
  }
  let lo = 0;
  let hi = 1;
  t = x;
  for (let i = 0; i < 40; i++) {
    const v = curveX(t);
    if (Math.abs(v - x) < 1e-7) break;
    if (v < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return ((ay * t + by) * t + cy) * t;
}

const pick = (v: number | Vec, i: number) => (typeof v === 'number' ? v : (v[i] ?? v[0]));

/** The value of a property at a frame: keyframes eased per dimension, held before the first and after the last. */
export function valueAt(p: Prop | undefined, frame: number, fallback: Vec): Vec {
  if (!p) return fallback;
  if (p.a !== 1) return typeof p.k === 'number' ? [p.k] : p.k;
  const keys = p.k;
  if (frame <= keys[0].t) return keys[0].s;
  for (let n = 0; n < keys.length - 1; n++) {
    const from = keys[n];
    const to = keys[n + 1];
    if (frame >= to.t) continue;
    // A keyframe without its own end value runs to the next one's start value (older files).
    const end = (from as { e?: Vec }).e ?? to.s ?? from.s;
    if (from.h === 1 || !end) return from.s;
    const progress = (frame - from.t) / (to.t - from.t);
    return from.s.map((start, i) => {
      const ease =
        from.o && from.i
          ? bezierEase(pick(from.o.x, i), pick(from.o.y, i), pick(from.i.x, i), pick(from.i.y, i), progress)
          : progress;
      return start + ((end[i] ?? start) - start) * ease;
    });
  }
  const last = keys[keys.length - 1];
  return last.s ?? (keys[keys.length - 2] as { e?: Vec }).e ?? keys[keys.length - 2].s;
}

/** The 2D matrix [a, b, c, d, e, f] of a transform at a frame: translate(p) rotate(r) scale(s) translate(-a). */
export function matrixAt(t: Transform, frame: number): number[] {
  const [ax, ay] = valueAt(t.a, frame, [0, 0]);
  const [px, py] = valueAt(t.p, frame, [0, 0]);
  const [sx, sy] = valueAt(t.s, frame, [100, 100]);
  const [r] = valueAt(t.r, frame, [0]);
  const rad = (r * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const a = (cos * sx) / 100;
  const b = (sin * sx) / 100;
  const c = (-sin * (sy ?? sx)) / 100;
  const d = (cos * (sy ?? sx)) / 100;
  return [a, b, c, d, px - a * ax - c * ay, py - b * ax - d * ay];
}

const n = (x: number) => String(Math.round(x * 1000) / 1000);
const pt = (x: number, y: number) => `${n(x)} ${n(y)}`;

/** A bezier path (vertices with in and out tangents relative to them) as SVG path data. */
function bezierPath(path: unknown): string {
  need(isRecord(path) && Array.isArray(path.v) && Array.isArray(path.i) && Array.isArray(path.o));
  const v = path.v as Vec[];
  const i = path.i as Vec[];
  const o = path.o as Vec[];
  need(v.length > 0 && v.every(isVec) && i.every(isVec) && o.every(isVec));
  need(i.length === v.length && o.length === v.length);
  let d = `M${pt(v[0][0], v[0][1])}`;
  const segment = (from: number, to: number) =>
    `C${pt(v[from][0] + o[from][0], v[from][1] + o[from][1])} ${pt(v[to][0] + i[to][0], v[to][1] + i[to][1])} ${pt(v[to][0], v[to][1])}`;
  for (let k = 1; k < v.length; k++) d += segment(k - 1, k);
  if (path.c) d += `${segment(v.length - 1, 0)}Z`;
  return d;
}

/** The kappa of a quarter circle drawn as one cubic bezier. */
const KAPPA = 0.5522847498;

function shapePath(item: Doc): string {
  switch (item.ty) {
    case 'sh':
      // Animated paths (shape morphing) are beyond this player.
      need(isRecord(item.ks) && !item.ks.a);
      return bezierPath(item.ks.k);
    case 'el': {
      const [cx, cy] = constant(item.p);
      const [w, h] = constant(item.s);
      const rx = w / 2;
      const ry = h / 2;
      const kx = rx * KAPPA;
      const ky = ry * KAPPA;
      return (
        `M${pt(cx, cy - ry)}C${pt(cx + kx, cy - ry)} ${pt(cx + rx, cy - ky)} ${pt(cx + rx, cy)}` +
        `C${pt(cx + rx, cy + ky)} ${pt(cx + kx, cy + ry)} ${pt(cx, cy + ry)}` +
        `C${pt(cx - kx, cy + ry)} ${pt(cx - rx, cy + ky)} ${pt(cx - rx, cy)}` +
        `C${pt(cx - rx, cy - ky)} ${pt(cx - kx, cy - ry)} ${pt(cx, cy - ry)}Z`
      );
    }
    case 'rc': {
      const [cx, cy] = constant(item.p);
      const [w, h] = constant(item.s);
      const r = Math.min(constant(item.r)[0], w / 2, h / 2);
      const [x0, y0, x1, y1] = [cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2];
      if (r <= 0) return `M${pt(x0, y0)}H${n(x1)}V${n(y1)}H${n(x0)}Z`;
      const k = r * (1 - KAPPA);
      return (
        `M${pt(x0 + r, y0)}H${n(x1 - r)}C${pt(x1 - k, y0)} ${pt(x1, y0 + k)} ${pt(x1, y0 + r)}` +
        `V${n(y1 - r)}C${pt(x1, y1 - k)} ${pt(x1 - k, y1)} ${pt(x1 - r, y1)}` +
        `H${n(x0 + r)}C${pt(x0 + k, y1)} ${pt(x0, y1 - k)} ${pt(x0, y1 - r)}` +
        `V${n(y0 + r)}C${pt(x0, y0 + k)} ${pt(x0 + k, y0)} ${pt(x0 + r, y0)}Z`
      );
    }
    case 'sr': {
      // Stars (sy 1) alternate the outer and inner radius; polygons (sy 2) use the outer one. Rounded
      // points are beyond this player.
      need(item.sy === 1 || item.sy === 2);
      const points = Math.floor(constant(item.pt)[0]);
      need(points >= 2);
      const [cx, cy] = constant(item.p);
      const rotation = constant(item.r)[0];
      const outer = constant(item.or)[0];
      const inner = item.sy === 1 ? constant(item.ir)[0] : outer;
      need(constant(item.os)[0] === 0 && (item.sy === 2 || constant(item.is)[0] === 0));
      const count = item.sy === 1 ? points * 2 : points;
      const step = ((Math.PI * 2) / count) * (item.d === 3 ? -1 : 1);
      let angle = -Math.PI / 2 + (rotation * Math.PI) / 180;
      let d = '';
      for (let k = 0; k < count; k++) {
        const radius = item.sy === 1 && k % 2 === 1 ? inner : outer;
        d += `${k === 0 ? 'M' : 'L'}${pt(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle))}`;
        angle += step;
      }
      return `${d}Z`;
    }
    default:
      throw new Unsupported();
  }
}

const colour = (c: Vec) =>
  `rgb(${c
    .slice(0, 3)
    .map((x) => Math.round(Math.min(1, Math.max(0, x)) * 255))
    .join(',')})`;

const CAPS: Record<number, string> = { 1: 'butt', 2: 'round', 3: 'square' };
const JOINS: Record<number, string> = { 1: 'miter', 2: 'round', 3: 'bevel' };

function stylePaint(item: Doc): Record<string, string> {
  const c = constant(item.c);
  const alpha = (c[3] ?? 1) * (constant(item.o)[0] / 100);
  if (item.ty === 'fl') {
    return {
      fill: colour(c),
      'fill-opacity': n(alpha),
      'fill-rule': item.r === 2 ? 'evenodd' : 'nonzero',
      stroke: 'none',
    };
  }
  need(item.d === undefined);
  return {
    fill: 'none',
    stroke: colour(c),
    'stroke-opacity': n(alpha),
    'stroke-width': n(constant(item.w)[0]),
    'stroke-linecap': CAPS[item.lc as number] ?? 'round',
    'stroke-linejoin': JOINS[item.lj as number] ?? 'round',
    'stroke-miterlimit': n(isNumber(item.ml) ? item.ml : 4),
  };
}

function transformOf(t: Doc): Transform {
  // Skew is beyond this player unless it is none.
  if (t.sk !== undefined) need(constant(t.sk)[0] === 0);
  return {
    a: prop(t.a, true),
    p: prop(t.p, true),
    s: prop(t.s, true),
    r: prop(t.r, true),
    o: prop(t.o, true),
  };
}

/** A group's items (shapes, styles, one transform last) as painted paths in drawing order. */
function parseGroup(items: unknown): AnimationGroup {
  need(Array.isArray(items));
  let transform: Transform = {};
  const shapes: string[] = [];
  const paths: PaintedPath[] = [];
  for (const item of items as unknown[]) {
    need(isRecord(item));
    if (item.hd === true) continue;
    if (item.ty === 'tr') transform = transformOf(item);
    else if (item.ty === 'fl' || item.ty === 'st') {
      // A style paints the shapes above it in its group; the item listed first is drawn on top.
      need(shapes.length > 0);
      paths.unshift({ d: shapes.join(''), paint: stylePaint(item) });
    } else shapes.push(shapePath(item));
  }
  return { transform, paths };
}

/**
 * Reads an animation file into what the player draws; null when the file uses anything this player does not
 * draw (the caller then uses the full player).
 */
export function parseVectorAnimation(data: unknown): VectorAnimation | null {
  try {
    need(isRecord(data) && Array.isArray(data.layers));
    need(isNumber(data.w) && isNumber(data.h) && isNumber(data.fr) && data.fr > 0);
    need(isNumber(data.ip) && isNumber(data.op) && data.op > data.ip);
    need(!data.ddd && (!Array.isArray(data.assets) || data.assets.length === 0));
    need(!Array.isArray(data.markers) || data.markers.length === 0);
    const layers: AnimationLayer[] = [];
    for (const layer of data.layers as unknown[]) {
      need(isRecord(layer) && layer.ty === 4 && Array.isArray(layer.shapes));
      need(!layer.ddd && !layer.parent && !layer.hasMask && !layer.masksProperties && !layer.tt && !layer.td);
      need(!layer.ef && !layer.tm && !layer.ao && !layer.bm && (layer.sr ?? 1) === 1);
      need((layer.st ?? 0) === 0 && isNumber(layer.ip) && isNumber(layer.op));
      need(layer.ip <= data.ip && layer.op >= data.op);
      if (layer.hd === true) continue;
      const groups: AnimationGroup[] = [];
      for (const shape of layer.shapes as unknown[]) {
        need(isRecord(shape) && shape.ty === 'gr');
        if (shape.hd === true) continue;
        need(!(shape.it as unknown[]).some((it) => isRecord(it) && it.ty === 'gr'));
        groups.unshift(parseGroup(shape.it));
      }
      need(isRecord(layer.ks));
      layers.unshift({ transform: transformOf(layer.ks), groups });
    }
    return {
      width: data.w,
      height: data.h,
      frameRate: data.fr,
      inPoint: data.ip,
      outPoint: data.op,
      layers,
    };
  } catch (error) {
    if (error instanceof Unsupported) return null;
    throw error;
  }
}

const matrixText = (m: number[]) => `matrix(${m.map(n).join(',')})`;
const opacityAt = (t: Transform, frame: number) => valueAt(t.o, frame, [100])[0] / 100;
const isAnimated = (t: Transform) => [t.a, t.p, t.s, t.r, t.o].some((p) => p?.a === 1);

export interface PlayingAnimation {
  play(): void;
  pause(): void;
  destroy(): void;
}

const SVG = 'http://www.w3.org/2000/svg';

/** The keyframes of a moving node: one a frame of the file. */
function keyframesOf(transform: Transform, inPoint: number, frames: number): Keyframe[] {
  const keyframes: Keyframe[] = [];
  for (let f = 0; f <= frames; f++) {
    const frame = inPoint + f;
    keyframes.push({
      offset: f / frames,
      transform: matrixText(matrixAt(transform, frame)),
      opacity: opacityAt(transform, frame),
    });
  }
  return keyframes;
}

/**
 * The work of drawing and starting an animation as a series of small steps (the SVG first, then one step for
 * each moving node's keyframes); its return value is the playing animation. The motions are created
 * unstarted and all started in the last step, so they run in step however the steps are spread out.
 */
function* drawingSteps(
  container: HTMLElement,
  animation: VectorAnimation,
  options: { loop: boolean; autoplay: boolean },
  drawn: { svg?: SVGSVGElement; motions: Animation[] },
): Generator<void, PlayingAnimation> {
  const { inPoint, outPoint, frameRate } = animation;
  const frames = Math.round(outPoint - inPoint);
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${animation.width} ${animation.height}`);
  svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.style.display = 'block';
  const moving: { element: SVGGElement; transform: Transform }[] = [];
  const node = (transform: Transform): SVGGElement => {
    const g = document.createElementNS(SVG, 'g');
    g.setAttribute('transform', matrixText(matrixAt(transform, inPoint)));
    const opacity = opacityAt(transform, inPoint);
    if (opacity !== 1) g.setAttribute('opacity', n(opacity));
    if (isAnimated(transform)) moving.push({ element: g, transform });
    return g;
  };
  for (const layer of animation.layers) {
    const layerNode = node(layer.transform);
    for (const group of layer.groups) {
      const groupNode = node(group.transform);
      for (const path of group.paths) {
        const element = document.createElementNS(SVG, 'path');
        element.setAttribute('d', path.d);
        for (const [name, value] of Object.entries(path.paint)) element.setAttribute(name, value);
        groupNode.append(element);
      }
      layerNode.append(groupNode);
    }
    svg.append(layerNode);
  }
  // Until the motions start, the picture shows the first frame.
  container.append(svg);
  drawn.svg = svg;

  const timing: KeyframeEffectOptions = {
    duration: (frames / frameRate) * 1000,
    iterations: options.loop ? Infinity : 1,
    fill: 'forwards',
  };
  const motions = drawn.motions;
  for (const { element, transform } of moving) {
    yield;
    motions.push(new Animation(new KeyframeEffect(element, keyframesOf(transform, inPoint, frames), timing)));
  }
  // Started (or held at the first frame) together, in one task: they share their start time.
  for (const motion of motions) {
    if (options.autoplay) motion.play();
    else motion.pause();
  }
  return {
    play: () => motions.forEach((a) => a.play()),
    pause: () => motions.forEach((a) => a.pause()),
    destroy: () => {
      motions.forEach((a) => a.cancel());
      svg.remove();
    },
  };
}

/**
 * Draws the animation into `container` (an SVG scaled to fit, centred) and plays it through the Web
 * Animations API: one keyframe per frame of the file, repeated when `loop`, held on its last frame otherwise.
 */
export function playVectorAnimation(
  container: HTMLElement,
  animation: VectorAnimation,
  options: { loop: boolean; autoplay: boolean },
): PlayingAnimation {
  const steps = drawingSteps(container, animation, options, { motions: [] });
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Work between two yields to the browser, in ms: far below what makes a task long on a slow phone. */
const SLICE_MS = 4;

/**
 * `playVectorAnimation` spread over several tasks, none of them long: it yields to the browser whenever a
 * slice of work has taken `SLICE_MS`. Resolves with the playing animation, or null when `cancelled()` is true
 * after a yield or at the end (then nothing is left drawn).
 */
export async function startVectorAnimation(
  container: HTMLElement,
  animation: VectorAnimation,
  options: { loop: boolean; autoplay: boolean },
  cancelled: () => boolean = () => false,
): Promise<PlayingAnimation | null> {
  const drawn: { svg?: SVGSVGElement; motions: Animation[] } = { motions: [] };
  const steps = drawingSteps(container, animation, options, drawn);
  // Apart from whatever the caller did in this task (reading the file, most often).
  let sliceStart = -Infinity;
  for (;;) {
    if (performance.now() - sliceStart >= SLICE_MS) {
      await yieldToBrowser();
      sliceStart = performance.now();
      if (cancelled()) {
        drawn.motions.forEach((a) => a.cancel());
        drawn.svg?.remove();
        return null;
      }
    }
    const step = steps.next();
    if (!step.done) continue;
    if (!cancelled()) return step.value;
    step.value.destroy();
    return null;
  }
}
