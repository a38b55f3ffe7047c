import { Log } from '../core/Log';

/** Maps a time ratio in [0, 1] to a progress ratio; every entry gives 0 at 0 and 1 at 1. */
export type EasingFn = (t: number) => number;

const PI = Math.PI;
const BACK = 1.70158;
const BACK_IO = BACK * 1.525;
const ELASTIC_PERIOD = 0.3;
const ELASTIC_PERIOD_IO = 0.45;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

// The formulas of the expo, elastic and back families miss 0 and 1 by a little; a tween
// must land exactly on its end values, so every entry pins both ends.
function pinned(f: EasingFn): EasingFn {
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : f(t));
}

/** The one table of easing functions, by the names tweens take in their `easing` option. */
export const Easing = {
  linear: pinned((t) => t),
  smooth: pinned((t) => t * t * (3 - 2 * t)),
  fade: pinned((t) => t * t * t * (t * (t * 6 - 15) + 10)),

  quadIn: pinned((t) => t * t),
  quadOut: pinned((t) => t * (2 - t)),
  quadInOut: pinned((t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t)),

  cubicIn: pinned((t) => t * t * t),
  cubicOut: pinned((t) => --t * t * t + 1),
  cubicInOut: pinned((t) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1)),

  quartIn: pinned((t) => t * t * t * t),
  quartOut: pinned((t) => 1 - --t * t * t * t),
  quartInOut: pinned((t) => (t < 0.5 ? 8 * t * t * t * t : 1 - 8 * --t * t * t * t)),

  quintIn: pinned((t) => t * t * t * t * t),
  quintOut: pinned((t) => --t * t * t * t * t + 1),
  quintInOut: pinned((t) => (t < 0.5 ? 16 * t * t * t * t * t : 1 + 16 * --t * t * t * t * t)),

  sineIn: pinned((t) => 1 - Math.cos((t * PI) / 2)),
  sineOut: pinned((t) => Math.sin((t * PI) / 2)),
  sineInOut: pinned((t) => 0.5 * (1 - Math.cos(PI * t))),

  expoIn: pinned((t) => Math.pow(1024, t - 1)),
  expoOut: pinned((t) => 1 - Math.pow(2, -10 * t)),
  expoInOut: pinned((t) => (t < 0.5 ? 0.5 * Math.pow(1024, 2 * t - 1) : 0.5 * (2 - Math.pow(2, -10 * (2 * t - 1))))),

  circIn: pinned((t) => 1 - Math.sqrt(1 - t * t)),
  circOut: pinned((t) => Math.sqrt(1 - --t * t)),
  circInOut: pinned((t) => (t < 0.5 ? 0.5 * (1 - Math.sqrt(1 - 4 * t * t)) : 0.5 * (Math.sqrt(1 - (2 * t - 2) * (2 * t - 2)) + 1))),

  elasticIn: pinned((t) => {
    const s = ELASTIC_PERIOD / 4;
    return -(Math.pow(2, 10 * (t - 1)) * Math.sin(((t - 1 - s) * (2 * PI)) / ELASTIC_PERIOD));
  }),
  elasticOut: pinned((t) => {
    const s = ELASTIC_PERIOD / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (2 * PI)) / ELASTIC_PERIOD) + 1;
  }),
  elasticInOut: pinned((t) => {
    const s = ELASTIC_PERIOD_IO / 4;
    const u = 2 * t - 1;
    const wave = Math.sin(((u - s) * (2 * PI)) / ELASTIC_PERIOD_IO);
    return u < 0 ? -0.5 * Math.pow(2, 10 * u) * wave : 0.5 * Math.pow(2, -10 * u) * wave + 1;
  }),

  backIn: pinned((t) => t * t * ((BACK + 1) * t - BACK)),
  backOut: pinned((t) => --t * t * ((BACK + 1) * t + BACK) + 1),
  backInOut: pinned((t) => {
    const u = t * 2;
    if (u < 1) return 0.5 * (u * u * ((BACK_IO + 1) * u - BACK_IO));
    const v = u - 2;
    return 0.5 * (v * v * ((BACK_IO + 1) * v + BACK_IO) + 2);
  }),

  bounceIn: pinned((t) => 1 - bounceOut(1 - t)),
  bounceOut: pinned(bounceOut),
  bounceInOut: pinned((t) => (t < 0.5 ? 0.5 * (1 - bounceOut(1 - 2 * t)) : 0.5 * bounceOut(2 * t - 1) + 0.5)),
} satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof Easing;

/** The easing of a tween step: a table name, a function, or linear when none is given. */
export function resolveEasing(e: EasingName | EasingFn | undefined): EasingFn {
  if (typeof e === 'function') return e;
  if (e === undefined) return Easing.linear;
  if (Object.prototype.hasOwnProperty.call(Easing, e)) return Easing[e];
  Log.warn(`Tween: unknown easing "${String(e)}", linear used`);
  return Easing.linear;
}
