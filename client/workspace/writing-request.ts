// The writing options as the bar holds them and the two write requests built
// from them. The options' own controls write into `writingOptions`.
import { reactive } from 'vue';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import type { BarControls } from './bottom-bar-controls.js';

export interface WritingOptions {
  /** 0 paper, 1 patent. */
  tabsValue: number;
  /** A number from the slider, or the text as typed. */
  wordCount: number | string;
  /** The patent-language choice; "English" when none is shown. */
  language: string;
}

export const writingOptions = reactive<WritingOptions>({ tabsValue: 0, wordCount: 5000, language: 'English' });

/** Back to a paper of 5000 words: for every new or opened session and every mode change. */
export function resetWritingOptions(): void {
  writingOptions.tabsValue = 0;
  writingOptions.wordCount = 5000;
}

function commitWritingData(type: 'write' | 'rewrite'): void {
  const paper = writingOptions.tabsValue === 0;
  useAppStore().setCurrentWritingData({
    type,
    tabsValue: writingOptions.tabsValue,
    wordCount: paper ? writingOptions.wordCount : 0,
    language: paper ? '' : writingOptions.language || 'English',
    isExport: false,
  });
}

export function requestWriting(type: 'write' | 'rewrite'): void {
  commitWritingData(type);
  eventBus.emit('contentComponentWrite', undefined);
}

export function requestMetaAnalysisWriting(type: 'write' | 'rewrite', controls: BarControls): void {
  controls.metaAnalysisRewrite = false;
  controls.metaAnalysisExport = false;
  controls.metaAnalysisWrite = false;
  controls.metaAnalysisCheckbox = false;
  commitWritingData(type);
  eventBus.emit('contentComponentCurrentSessionDataBackup', undefined);
  eventBus.emit('contentComponentMetaAnalysis', undefined);
}
