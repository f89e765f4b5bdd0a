/*
 * Mounts the two bar components by themselves, with a fresh Pinia but none of the controls a
 * parent would give them, and expects the mount to throw an error that names the bottom bar.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { freshWorkspace } from '../../../tests/unit-support/page/workspace-test-kit.js';
import MetaAnalysisBarComponent from './MetaAnalysisBarComponent.vue';
import WriteBarComponent from './WriteBarComponent.vue';

describe('a write bar outside the bottom bar', () => {
  it.each([['write bar', WriteBarComponent], ['meta-analysis bar', MetaAnalysisBarComponent]])(
    'the %s refuses to mount without the controls it is given', (_name, component) => {
      const { pinia } = freshWorkspace();
      expect(() => mount(component, { global: { plugins: [pinia] } })).toThrow(/outside the bottom bar/);
    });
});
