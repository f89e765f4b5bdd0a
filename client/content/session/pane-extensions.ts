import type { FollowUpHooks, WriteHooks } from './pane-context.js';

/**
 * Where the writing road (expand, explain, write, meta-analysis, humanize,
 * export) and the manuscript's diagram and citation work hang their
 * operations on the session pane; the pane calls them when its events ask.
 */
export const paneExtensions: { followUps: Partial<FollowUpHooks>; write: Partial<WriteHooks> } = {
  followUps: {},
  write: {},
};
