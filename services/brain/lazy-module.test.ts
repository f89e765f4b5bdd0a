/*
 * Checks that lazyModule delays its import and that simultaneous and later callers share one
 * result, with load called a single time.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy-module.js';

describe('lazyModule', () => {
  it('imports nothing until asked, then once for every later call', async () => {
    const load = vi.fn(() => Promise.resolve({ value: 1 }));
    const loader = lazyModule(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([loader(), loader()]);
    expect(await loader()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
