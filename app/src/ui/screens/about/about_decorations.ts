/** One dot of the particle field, in fractions of the area and seconds. */
export interface Particle {
  x: number;
  y: number;
  radius: number;
  vx: number;
  vy: number;
  life: number;
  fullLife: number;
  sharp: boolean;
}

export const particleCount = 40;
/** A frame never advances the field by more than this, so a stalled tab does not make the dots jump. */
export const maxStepSeconds = 0.05;

const between = (random: () => number, low: number, high: number) => low + (high - low) * random();

/** A new dot; `reborn` ones start just below the bottom edge. */
export function newParticle(random: () => number, reborn: boolean): Particle {
  const fullLife = between(random, 4, 12);
  return {
    x: random(),
    y: reborn ? between(random, 1.02, 1.08) : random(),
    radius: between(random, 0.5, 2),
    vx: between(random, -0.005, 0.005),
    vy: -between(random, 0.002, 0.022),
    life: fullLife,
    fullLife,
    sharp: random() < 0.6,
  };
}

/** Fades in and out over a dot's life. */
export function particleOpacity(particle: Particle): number {
  const p = 1 - particle.life / particle.fullLife;
  return 0.35 * Math.max(0, 1 - 4 * (p - 0.5) ** 2);
}

/** Advances the field by `elapsed` seconds (capped), rebirthing and wrapping dots in place. */
export function stepParticles(particles: Particle[], elapsed: number, random: () => number): void {
  const dt = Math.min(Math.max(elapsed, 0), maxStepSeconds);
  for (let i = 0; i < particles.length; i++) {
    const particle = particles[i]!;
    particle.x += particle.vx * dt;
    particle.y += particle.vy * dt;
    particle.life -= dt;
    if (particle.life <= 0) {
      particles[i] = newParticle(random, true);
      continue;
    }
    if (particle.x < -0.1) particle.x = 1.1;
    else if (particle.x > 1.1) particle.x = -0.1;
    if (particle.y < -0.2) particle.y = between(random, 1.02, 1.08);
  }
}

/** The waveform's height at `x` for a phase `t` from 0 to 1 (one period is 4 s). */
export function waveHeight(x: number, height: number, t: number): number {
  return (
    height / 2 +
    0.1 * height * Math.sin(0.015 * x + 2 * Math.PI * t) +
    0.05 * height * Math.sin(0.025 * x + 4 * Math.PI * t)
  );
}

/** The flower's sway for a phase `t` from 0 to 1 (one period is 8 s). */
export function flowerSway(t: number): { shift: number; turn: number; scale: number } {
  const s = Math.sin(2 * Math.PI * t);
  return { shift: 2 * s, turn: 0.05 * Math.PI * s, scale: 1 + 0.03 * s };
}
