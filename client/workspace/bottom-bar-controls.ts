// Enabled states of the bottom bar's buttons, switched by the bar's
// Enabled…/Disabled… events. The write and meta-analysis bars read them from
// the record the bar provides.
import { inject, reactive, type InjectionKey } from 'vue';
import type { BusEventName } from '../core/bus/event-bus.js';

export interface BarControls {
  mainButton: boolean;
  writeRewrite: boolean;
  writeExport: boolean;
  humanize: boolean;
  humanizeBack: boolean;
  metaAnalysisRewrite: boolean;
  metaAnalysisExport: boolean;
  metaAnalysisWrite: boolean;
  metaAnalysisCheckbox: boolean;
}

export const BAR_CONTROLS_KEY: InjectionKey<BarControls> = Symbol('bottomBarControls');

/**
 * The record the bottom bar provides to the bar inside it. A bar mounted
 * without one is a wiring fault: a private record would leave its buttons
 * deaf to the bar's events, so it fails at once.
 */
export function useBarControls(): BarControls {
  const controls = inject(BAR_CONTROLS_KEY, null);
  if (controls === null) throw new Error('A write bar was mounted outside the bottom bar that provides its controls');
  return controls;
}

export function createBarControls(): BarControls {
  // What follows a document exists only once it is complete: those start disabled.
  return reactive({
    mainButton: true,
    writeRewrite: true,
    writeExport: false,
    humanize: false,
    humanizeBack: false,
    metaAnalysisRewrite: true,
    metaAnalysisExport: false,
    metaAnalysisWrite: false,
    metaAnalysisCheckbox: false,
  });
}

/** While the meta-analysis bar's request runs, none of its controls acts. */
export function disableMetaAnalysisBar(controls: BarControls): void {
  controls.metaAnalysisRewrite = false;
  controls.metaAnalysisExport = false;
  controls.metaAnalysisWrite = false;
  controls.metaAnalysisCheckbox = false;
}

const CONTROL_NAMES: Record<keyof BarControls, string> = {
  mainButton: 'BottomButton',
  writeRewrite: 'WriteRewrite',
  writeExport: 'WriteExport',
  humanize: 'Humanize',
  humanizeBack: 'HumanizeBack',
  metaAnalysisRewrite: 'MetaAnalysisRewrite',
  metaAnalysisExport: 'MetaAnalysisExport',
  metaAnalysisWrite: 'MetaAnalysisWrite',
  metaAnalysisCheckbox: 'MetaAnalysisCheckbox',
};

/** Every Enabled…/Disabled… event of the bar with the control and the state it sets. */
export const CONTROL_EVENTS: ReadonlyArray<{ event: BusEventName; control: keyof BarControls; enabled: boolean }> =
  (Object.keys(CONTROL_NAMES) as Array<keyof BarControls>).flatMap((control) => [
    { event: `bottomBarComponentEnabled${CONTROL_NAMES[control]}` as BusEventName, control, enabled: true },
    { event: `bottomBarComponentDisabled${CONTROL_NAMES[control]}` as BusEventName, control, enabled: false },
  ]);
