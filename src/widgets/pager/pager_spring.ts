import { PAGE_SPRING } from './pager_math';

export interface SpringFrame {
  position: number;
  /** The animation has ended, on `position` (the target). */
  done: boolean;
}

export interface SpringConfig {
  mass: number;
  stiffness: number;
  damping: number;
  overshootClamping: boolean;
}

/** Below this share of the starting energy the spring is taken to be at rest. */
const ENERGY_THRESHOLD = 6e-9;

/**
 * The damped spring from `from` to `to`, starting at `velocity` (units a second), as a function
 * of the seconds since it started. With overshoot clamping it ends as it leaves the stretch
 * between its start and its target, on the target.
 */
export function springMotion(from: number, to: number, velocity: number, config: SpringConfig = PAGE_SPRING): (t: number) => SpringFrame {
  const { mass, stiffness, damping, overshootClamping } = config;
  const x0 = from - to;
  const v0 = velocity;
  const omega0 = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  const energy = (x: number, v: number) => 0.5 * stiffness * x * x + 0.5 * mass * v * v;
  const initialEnergy = energy(x0, v0);
  const low = Math.min(from, to);
  const high = Math.max(from, to);
  return (t) => {
    if (initialEnergy === 0) return { position: to, done: true };
    let x: number;
    let v: number;
    if (zeta < 1) {
      const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
      const envelope = Math.exp(-zeta * omega0 * t);
      const sin = Math.sin(omega1 * t);
      const cos = Math.cos(omega1 * t);
      const a = (v0 + zeta * omega0 * x0) / omega1;
      x = envelope * (a * sin + x0 * cos);
      v = -zeta * omega0 * x + envelope * (cos * (v0 + zeta * omega0 * x0) - omega1 * x0 * sin);
    } else {
      const envelope = Math.exp(-omega0 * t);
      x = envelope * (x0 + (v0 + omega0 * x0) * t);
      v = envelope * -omega0 * (x0 + (v0 + omega0 * x0) * t) + envelope * (v0 + omega0 * x0);
    }
    const position = to + x;
    if (overshootClamping && (position < low || position > high)) return { position: to, done: true };
    if (energy(x, v) / initialEnergy <= ENERGY_THRESHOLD) return { position: to, done: true };
    return { position, done: false };
  };
}
