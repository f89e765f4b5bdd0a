// The main window's zoom, counted in whole steps so that any number of steps
// in and as many out land exactly on 100 % again (adding 0.2 repeatedly drifts).
import type { ZoomDirection } from './runtime/desktop-runtime.js';

const stepsPerLevel = 5;
const maxSteps = 15;

export class ZoomCounter {
  private steps = 0;

  /** The zoom level: 0 is 100 %, each whole level scales by 1.2. */
  get level(): number {
    return this.steps / stepsPerLevel;
  }

  step(direction: ZoomDirection): number {
    if (direction === 'in' && this.steps < maxSteps) this.steps += 1;
    if (direction === 'out' && this.steps > -maxSteps) this.steps -= 1;
    return this.level;
  }

  reset(): void {
    this.steps = 0;
  }
}
