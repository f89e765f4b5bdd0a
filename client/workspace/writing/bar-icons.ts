// The icons of the round buttons, by the face they show.
import type { Component } from 'vue';
import { Back, Grid, MagicStick, RefreshRight, Upload, VideoPlay } from '@element-plus/icons-vue';
import StopSquareIcon from './StopSquareIcon.vue';
import type { ButtonFace } from './write-bar-buttons.js';

export const BAR_ICONS: Record<ButtonFace['icon'], Component> = {
  stop: StopSquareIcon,
  rewrite: RefreshRight,
  continue: VideoPlay,
  humanize: MagicStick,
  back: Back,
  export: Upload,
  table: Grid,
};
