// The bodies of the bar's writing types. The writing options, the write bar
// and the meta-analysis bar each put their view here; a type without one
// shows an empty body.
import { shallowReactive, type Component } from 'vue';
import WritingPanelComponent from './writing/WritingPanelComponent.vue';
import MetaAnalysisBarComponent from './writing/MetaAnalysisBarComponent.vue';

export type PanelType = 'expand' | 'write' | 'metaAnalysis';

// "expand" and "write" share one view, so that the options stay put between the two.
export const bottomBarPanels = shallowReactive<Partial<Record<PanelType, Component>>>({
  expand: WritingPanelComponent,
  write: WritingPanelComponent,
  metaAnalysis: MetaAnalysisBarComponent,
});
