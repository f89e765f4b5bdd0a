// The icon of each mode, shown in the mode selector and on history rows.
import type { Component } from 'vue';
import { EditPen, MagicStick, Reading } from '@element-plus/icons-vue';
import type { Mode } from '../types/session-types.js';

export const MODE_ICONS: Record<Mode, Component> = {
  innovation: MagicStick,
  self_research: EditPen,
  systematic_literature_review: Reading,
};
