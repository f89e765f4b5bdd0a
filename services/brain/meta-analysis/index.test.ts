import { describe, expect, it } from 'vitest';
import { analyseEffects, buildEffectSet } from './index.js';

const records = [
  { study: 'Alpha 2019', measure: 'OR', estimate: 0.6, ci_lower: 0.4, ci_upper: 0.9 },
  { study: 'Beta | 2020', measure: 'OR', estimate: 0.9, ci_lower: 0.7, ci_upper: 1.2 },
  { study: 'Gamma 2021', measure: 'OR', estimate: 0.5, ci_lower: 0.3, ci_upper: 0.8 },
];

describe('analyseEffects', () => {
  const report = analyseEffects(buildEffectSet(records));

  it('reports back-transformed ratios in Markdown tables', () => {
    expect(report.markdown).toContain('| Study | Odds ratio | 95 % CI |');
    expect(report.markdown).toContain('| Alpha 2019 | 0.600 | 0.400 to 0.900 |');
    expect(report.markdown).toContain('Beta \\| 2020');
    expect(report.markdown).toContain('Random effects (DerSimonian–Laird)');
    expect(report.markdown).toMatch(/\| \d+\.\d{3} \| 2 \| \d+\.\d \| \d+\.\d{4} \|/);
  });

  it('renders the funnel plot as a PNG', () => {
    expect(report.funnelPng.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(report.funnelPng.readUInt32BE(16)).toBe(1280);
  });
});
