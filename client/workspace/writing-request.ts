// The writing options as the bar holds them and the two write requests built
// from them. The options' own controls write into `useWritingOptions()`; the last
// choice per document kind is kept in the session's writing information so
// that it comes back when the tab is chosen again.
import { nextTick, watch } from 'vue';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { DEFAULT_LANGUAGE, DEFAULT_WORD_COUNT } from '../core/store/app-state.js';
import type { WritingContentInfo, WritingOptions, WritingPurpose } from '../core/types/writing-types.js';
import { disableMetaAnalysisBar, type BarControls } from './bottom-bar-controls.js';
import { LONG_TEXT_WORDS, leadingInteger, sliderFactor, sliderPosition } from '../core/session/word-count.js';

/** The options live in the store, so that a sign-in starts them afresh. */
export function useWritingOptions(): WritingOptions {
  return useAppStore().writingOptions;
}

const PURPOSES: readonly WritingPurpose[] = ['research', 'patent'];

/** "_SELF" in Writer mode, "_SLR" in Reviewer mode, else the expanded idea's id. */
function targetIdeaId(): string {
  const store = useAppStore();
  if (store.currentVersion === 'self_research') return '_SELF';
  if (store.currentVersion === 'systematic_literature_review') return '_SLR';
  return String(store.currentExpandIdeaData.id ?? '');
}

function languageValue(): string {
  return useWritingOptions().languageShown ? useWritingOptions().language : DEFAULT_LANGUAGE;
}

/**
 * The tab the kept choice belongs to: the written one in status "write", the
 * selected one while expanding or in Writer mode, and none elsewhere (no tab
 * is shown there, and no entry may be made for a document never written).
 */
function settingsTab(): number | null {
  const store = useAppStore();
  if (store.currentSessionStatus === 'write') return store.currentWritingData.tabsValue ?? 0;
  if (store.currentSessionStatus === 'expand' || store.currentVersion === 'self_research') return useWritingOptions().tabsValue;
  return null;
}

function keptEntry(tab: number): WritingContentInfo | undefined {
  const list = useAppStore().currentWritingInfo.content_info ?? [];
  const ideaId = targetIdeaId();
  return list.find((entry) => entry.idea_id === ideaId && entry.purpose === PURPOSES[tab]);
}

/** Keeps the shown word count or language as the session's last choice for the tab. */
function storeWritingSettings(): void {
  const list = useAppStore().currentWritingInfo.content_info;
  if (!Array.isArray(list) || list.length === 0) return;
  const tab = settingsTab();
  if (tab === null) return;
  const count = useWritingOptions().wordCount === '' ? 0 : useWritingOptions().wordCount;
  const entry = keptEntry(tab);
  if (entry) {
    if (tab === 0) entry.word_count = count;
    else entry.language = languageValue();
    return;
  }
  list.push({
    idea_id: targetIdeaId(),
    language: tab === 0 ? '' : languageValue(),
    purpose: PURPOSES[tab] ?? 'research',
    word_count: tab === 0 ? count : 0,
  });
}

/** The text box shows the count; the slider the integer it begins with, inside its bounds. */
function showWordCount(count: number | string): void {
  useWritingOptions().wordCount = count;
  const lead = typeof count === 'number' ? count : leadingInteger(count);
  if (lead !== null) useWritingOptions().sliderValue = sliderPosition(lead, useWritingOptions().factor);
}

/** Text box and slider to a count; the choice is kept on the next tick. */
function setWordCount(count: number | string): void {
  showWordCount(count);
  void nextTick(storeWritingSettings);
}

/** A value the slider reports while it moves; its own echo of the shown number is not a move. */
export function moveSlider(value: number): void {
  if (value === useWritingOptions().sliderValue) return;
  setWordCount(value);
}

export function releaseSlider(value: number): void {
  if (value > LONG_TEXT_WORDS) eventBus.emit('popResearchWordCountTipViewIsVisible', true);
}

/** The committed text of the box, kept as typed; it is stored only with the next count or language. */
export function typeWordCount(text: string): void {
  showWordCount(text);
}

/** Selects a language now when the drop-down is shown, else as soon as it is. */
function selectLanguage(language: string): void {
  if (useWritingOptions().languageShown) useWritingOptions().language = language;
  else useWritingOptions().pendingLanguage = language;
}

/** The user's own choice in the drop-down. */
export function chooseLanguage(language: string): void {
  useWritingOptions().language = language;
  useAppStore().setCurrentPatentLanguageValue(language);
  void nextTick(storeWritingSettings);
}

/** Brings back the session's last choice for the tab now in force. */
function restoreWritingSettings(): void {
  const store = useAppStore();
  const status = store.currentSessionStatus;
  if (status === 'home' || status === 'expand') {
    const list = store.currentWritingInfo.content_info;
    if (!Array.isArray(list) || list.length === 0) return;
    const tab = settingsTab();
    if (tab === null) return;
    const entry = keptEntry(tab);
    if (!entry) setWordCount(DEFAULT_WORD_COUNT);
    else if (tab === 0) setWordCount(entry.word_count);
    else selectLanguage(entry.language);
    return;
  }
  if (status === 'write' && store.currentWritingData.type) {
    const data = store.currentWritingData;
    if ((data.tabsValue ?? 0) === 0) setWordCount(data.wordCount ?? DEFAULT_WORD_COUNT);
    else selectLanguage(data.language ?? DEFAULT_LANGUAGE);
  }
}

/** A tab chosen by the user. */
export function chooseTab(value: number): void {
  useWritingOptions().tabsValue = value;
  if (value === 1) useAppStore().setCurrentPatentLanguageValue('');
  void nextTick(restoreWritingSettings);
}

/** Back to a paper of 5000 words: for every new or opened session and every mode change. */
export function resetWritingOptions(): void {
  useWritingOptions().tabsValue = 0;
  useWritingOptions().factor = sliderFactor(useAppStore().currentVersion);
  useWritingOptions().pendingLanguage = null;
  setWordCount(DEFAULT_WORD_COUNT);
}

/** Any change of the patent tab's availability goes back to the paper tab; run once by the bar. */
export function watchPatentAvailability(): void {
  const store = useAppStore();
  watch(() => store.currentPatentStatus.disabled, () => { useWritingOptions().tabsValue = 0; });
}

/** Aligns the options with the write request of the view that opens. */
export function applyDefaultWritingValue(): void {
  useWritingOptions().tabsValue = useAppStore().currentWritingData.tabsValue || 0;
  void nextTick(restoreWritingSettings);
}

function commitWritingData(type: 'write' | 'rewrite'): void {
  const paper = useWritingOptions().tabsValue === 0;
  useAppStore().setCurrentWritingData({
    type,
    tabsValue: useWritingOptions().tabsValue,
    wordCount: paper ? useWritingOptions().wordCount : 0,
    language: paper ? '' : languageValue(),
    isExport: false,
  });
}

export function requestWriting(type: 'write' | 'rewrite'): void {
  commitWritingData(type);
  eventBus.emit('contentComponentWrite', undefined);
}

export function requestMetaAnalysisWriting(type: 'write' | 'rewrite', controls: BarControls): void {
  disableMetaAnalysisBar(controls);
  commitWritingData(type);
  eventBus.emit('contentComponentCurrentSessionDataBackup', undefined);
  eventBus.emit('contentComponentMetaAnalysis', undefined);
}
