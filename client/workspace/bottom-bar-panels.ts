// The bodies of the bar's writing types. The writing options, the write bar
// and the meta-analysis bar each put their view here; a type without one
// shows an empty body.
import { shallowReactive, type Component } from 'vue';

export type PanelType = 'expand' | 'write' | 'metaAnalysis';

export const bottomBarPanels = shallowReactive<Partial<Record<PanelType, Component>>>({});
