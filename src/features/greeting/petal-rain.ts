// One layer of the greeting's falling petals: petals are made during the first 8 seconds and
// each falls for its own life; the layer keeps only the live ones and says when it is done.

import { easeIn } from './easing';

export type PetalLayer = 'front' | 'back';

/** Five petal pictures, each equally likely. */
export const PETAL_PICTURE_COUNT = 5;
const MAKING_S = 8;

export interface Petal {
  readonly birth: number;
  readonly start: number;
  readonly size: number;
  readonly life: number;
  readonly drift: number;
  readonly swayAmplitude: number;
  readonly swayPeriod: number;
  readonly spinPeriod: number;
  readonly phase: number;
  /** Which of the five pictures, 0 to 4. */
  readonly picture: number;
}

/** Where and how one petal is drawn at a moment. */
export interface PetalPose {
  readonly left: number;
  readonly top: number;
  readonly opacity: number;
  readonly size: number;
  /** Turn about the three axes, in radians. */
  readonly spin: number;
  readonly picture: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export class PetalRain {
  petals: Petal[] = [];
  made = 0;
  #nextAt = 0;
  #running = true;

  constructor(
    readonly layer: PetalLayer,
    /** Uniform in [0, 1); the screen's own, unseeded. */
    private readonly random: () => number = Math.random,
  ) {}

  get running(): boolean {
    return this.#running;
  }

  /** Reduced motion: nothing more is made or drawn, and the layer does not start again. */
  stop(): void {
    this.#running = false;
    this.petals = [];
  }

  /** Advances to `t` seconds since the layer started; false once it is done. */
  tick(t: number): boolean {
    if (!this.#running) return false;
    while (t >= this.#nextAt && t < MAKING_S) {
      this.made += 1;
      this.petals.push(this.#petal(this.#nextAt));
      this.#nextAt += this.#gap();
    }
    this.petals = this.petals.filter((p) => t - p.birth <= p.life);
    if (t >= MAKING_S && this.petals.length === 0) this.#running = false;
    return this.#running;
  }

  #gap(): number {
    const u = this.random();
    if (this.layer === 'front') return 1.4 + 1.2 * u;
    return this.made < 8 ? 0.22 : 0.38 + 0.24 * u;
  }

  #petal(birth: number): Petal {
    const u = () => this.random();
    const front = this.layer === 'front';
    return {
      birth,
      start: u() - 0.02,
      size: front ? 12 + 6 * u() : 16 + 18 * u(),
      life: 7 + 4.5 * u(),
      drift: (2 * u() - 1) * 90,
      swayAmplitude: 14 + 22 * u(),
      swayPeriod: 3.2 + 3.2 * u(),
      spinPeriod: 3 + 3 * u(),
      phase: 2 * Math.PI * u(),
      picture: Math.min(PETAL_PICTURE_COUNT - 1, Math.floor(u() * PETAL_PICTURE_COUNT)),
    };
  }
}

/** The petal at `t` in a layer `width` by `height`. */
export function petalPose(p: Petal, t: number, width: number, height: number): PetalPose {
  const age = t - p.birth;
  const progress = clamp01(age / p.life);
  const left =
    p.start * width +
    p.drift * progress +
    Math.sin((2 * Math.PI * age) / p.swayPeriod + p.phase) * p.swayAmplitude;
  const top = -0.08 * height + (easeIn(progress) * 0.35 + progress * 0.65) * 1.18 * height;
  const opacity =
    (p.size < 20 ? 0.7 : 0.95) * clamp01(progress / 0.08) * (1 - clamp01((progress - 0.85) / 0.15));
  return { left, top, opacity, size: p.size, spin: (2 * Math.PI * age) / p.spinPeriod, picture: p.picture };
}
