// The request packets of the follow-up views: expand an idea, explain it,
// write (or rewrite) a manuscript, extract data for a meta-analysis. Each
// points at the stored session of the first answer through its backup.
import { blankPacket } from '../../core/session/blank-packet.js';
import type { SessionPacket } from '../../core/types/session-types.js';
import type { AppStore } from '../session/pane-context.js';
import { followUpTarget } from '../session/follow-up-target.js';

export type FollowUpKind = 'expand' | 'explain' | 'write' | 'metaAnalysis';

/** Reviewer manuscripts are always asked for at full length. */
const REVIEW_WORD_COUNT = 50000;

function ideaText(store: AppStore): string {
  const id = store.currentExpandIdeaData.id;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * The item the request refers to: the first idea list for work on an idea,
 * else the backup's last item. Null when the backup has no such item, so the
 * request is refused rather than sent without an id.
 */
function referredItemId(store: AppStore, kind: FollowUpKind): string | null {
  const content = store.currentSessionDataBackup.sessionContent ?? [];
  const onIdea = kind === 'expand' || kind === 'explain' || (kind === 'write' && store.currentVersion === 'innovation');
  const item = onIdea ? content.find((entry) => entry.contentType === 'Ideas') : content[content.length - 1];
  return item?.contentId ? item.contentId : null;
}

export interface WriteOptions {
  /** A rewrite asks the service to write the manuscript anew. */
  refresh: boolean;
  /** Asks the service to go on with the manuscript that was cut off. */
  resume?: boolean;
  /** The word count asked for; Reviewer write requests ask for the full length. */
  wordCount: number | string;
}

/** Write options of a request from the bottom bar or an idea card. */
function writeOptions(store: AppStore): WriteOptions {
  const request = store.currentWritingData;
  return {
    refresh: request.type === 'rewrite',
    wordCount: store.currentVersion === 'systematic_literature_review' ? REVIEW_WORD_COUNT : (request.wordCount ?? 0),
  };
}

/** The packet of a follow-up request, or null when the backup cannot back it. */
export function buildFollowUpPacket(store: AppStore, kind: FollowUpKind, write: WriteOptions = writeOptions(store)): SessionPacket | null {
  const backup = store.currentSessionDataBackup;
  const contentId = referredItemId(store, kind);
  if (contentId === null) return null;
  const packet = blankPacket({
    sessionFlag: 'continue',
    sessionId: backup.sessionId ?? '',
    sessionName: backup.sessionName ?? '',
    contentId,
    contentFrom: 'USER',
    waitingText: '',
  });
  const request = store.currentWritingData;
  switch (kind) {
    case 'expand':
    case 'explain':
      return { ...packet, contentText: ideaText(store), queryType: kind };
    case 'write':
      return {
        ...packet,
        contentControl: write.refresh ? 'refresh' : write.resume ? 'continue' : '',
        contentText: followUpTarget(store),
        write_word_count: write.wordCount,
        language: request.language ?? '',
        tabsValue: request.tabsValue ?? 0,
      };
    case 'metaAnalysis':
      return {
        ...packet,
        contentControl: request.type === 'rewrite' ? 'refresh' : '',
        contentText: '_SLR',
        write_word_count: -1,
        language: '',
        tabsValue: 0,
      };
  }
}
