// The history sidebar's requests: loading the list, opening, deleting and
// clearing sessions. What the service answers is checked here, where it
// enters: rows need an id, a name, a time and one of the three modes (the mode
// of an opened row picks the endpoint paths of every later request).
import { reactive, toRaw } from 'vue';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { palettes } from '../core/utils/palettes.js';
import { connectError } from '../core/connection/connect-error.js';
import { isJSON } from '../core/utils/text-utils.js';
import { handleMarkdownStr, handleTexStr } from '../content/render/markdown-tex-cleanup.js';
import { message } from '../core/connection/message.js';
import { localServiceApi } from '../core/services/local-service-api.js';
import { errorText } from '../core/services/answers-and-errors.js';
import type { HistoryItem, SessionPacket } from '../core/types/session-types.js';
import { isKnownMode } from './version-options.js';
import { askWarn } from './warn-question.js';
import { sortHistoryNewestFirst } from './history-groups.js';

const LABEL_WIDTH = '175px';
const SELECTED_LABEL_WIDTH = '188px';
const PLAIN_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export const historyPageFaultText = 'The history could not be shown on this page.';
export const historyListRefusedText = 'The history could not be loaded. The list shown may be out of date.';

/**
 * Handles an answer that arrived. A fault of the page's own handling is
 * logged and said once: taken for a failure of the service it would repeat
 * the request for ever, as each good answer resets the failure count.
 */
function handleAnswer(step: string, handle: () => void | Promise<void>): void {
  const report = (error: unknown): void => {
    console.error(step, error);
    message(500, historyPageFaultText);
  };
  try {
    const pending = handle();
    if (pending) pending.catch(report);
  } catch (error) {
    report(error);
  }
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The rows of a list answer that can be shown, with the view's own fields,
 * newest first, the open session's row marked. The service answers newest
 * first; the list is sorted only when it is not.
 */
function listedRows(answer: unknown, openId = ''): HistoryItem[] {
  if (!Array.isArray(answer)) return [];
  const rows: HistoryItem[] = [];
  let ordered = true;
  let previousTime = '';
  for (const raw of answer as unknown[]) {
    if (raw === null || typeof raw !== 'object') continue;
    const item = raw as Record<string, unknown>;
    if (!isNonEmptyText(item.sessionId) || !isNonEmptyText(item.sessionName) || !isNonEmptyText(item.sessionTime)) continue;
    if (!isKnownMode(item.sessionType)) continue;
    // Local times of this one form read in time order as text.
    if (!PLAIN_TIME.test(item.sessionTime) || (previousTime !== '' && item.sessionTime > previousTime)) ordered = false;
    previousTime = item.sessionTime;
    const row: HistoryItem = {
      sessionId: item.sessionId,
      sessionName: item.sessionName,
      sessionTime: item.sessionTime,
      sessionType: item.sessionType,
      historyRowBorderStyle: { background: 'none' },
      historyRowLabelStyle: { width: LABEL_WIDTH },
      isSelected: false,
      deleteIsVisible: false,
      isDelete: false,
      sessionContent: [],
    };
    if (openId !== '' && row.sessionId === openId) setOpenMark(row, true);
    rows.push(row);
  }
  return ordered ? rows : sortHistoryNewestFirst(rows);
}

/** The stored packets of a session made ready for the pane. */
function preparedContent(sessionId: string, history: unknown): SessionPacket[] {
  if (!Array.isArray(history)) return [];
  const prepared: SessionPacket[] = [];
  for (const raw of history as unknown[]) {
    if (raw === null || typeof raw !== 'object') continue;
    const packet = { ...(raw as SessionPacket) };
    const text = typeof packet.contentText === 'string' ? packet.contentText : '';
    packet.sessionId = sessionId;
    packet.contentCopyText = text;
    packet.contentText = text;
    if (packet.contentType === 'Markdown') {
      packet.contentText = handleTexStr(handleMarkdownStr(text));
    } else if (packet.contentType === 'Ideas' || packet.contentType === 'Review') {
      packet.comments = '';
      if (!isJSON(text)) continue;
    }
    prepared.push(packet);
  }
  return prepared;
}

function setOpenMark(row: HistoryItem, open: boolean): void {
  row.isSelected = open;
  row.historyRowLabelStyle = {
    width: open ? SELECTED_LABEL_WIDTH : LABEL_WIDTH,
    color: open ? palettes.buttonTextColor.blue : palettes.buttonTextColor.black,
  };
  if (open) row.deleteIsVisible = false;
}

/**
 * Marks the open session's row; only it loses its delete button. Only the
 * rows whose mark changes are written (the one that was open and the one that
 * opens), so an open costs the same with years of history: the others are
 * read as plain records, which wakes nothing.
 */
export function markOpenSession(): void {
  const store = useAppStore();
  const openId = store.currentSessionData.sessionId;
  for (const row of toRaw(store.historyListData)) {
    const open = openId !== '' && row.sessionId === openId;
    if (row.isSelected !== open) setOpenMark(reactive(row), open);
  }
}

export function loadHistoryList(): void {
  const store = useAppStore();
  localServiceApi.getHistoryList().then(
    (answer) => handleAnswer('历史列表处理失败', () => {
      // The list itself is the answer; a record in its place is a refusal: the rows shown stay.
      if (!Array.isArray(answer)) {
        const refusal = answer as { msg?: unknown } | null | undefined;
        message(500, typeof refusal?.msg === 'string' && refusal.msg ? refusal.msg : historyListRefusedText);
        return;
      }
      store.setHistoryListData(listedRows(answer, store.currentSessionData.sessionId));
    }),
    () => connectError(loadHistoryList, undefined, loadHistoryList),
  );
}

/** The sessions that must survive a clear-all: the open one, or the one behind an open writing page. */
function isProtectedSession(sessionId: string): boolean {
  const store = useAppStore();
  const open = store.currentSessionData.sessionId;
  const behind = store.currentSessionDataBackup.sessionId;
  return (open !== '' && sessionId === open) || (!!behind && sessionId === behind);
}

/** Whether the row's delete button may show: never on the open session's row. */
export function rowMayBeDeleted(row: HistoryItem): boolean {
  return !isProtectedSession(row.sessionId);
}

async function readReviewParams(sessionId: string): Promise<boolean> {
  const store = useAppStore();
  try {
    const answer = await localServiceApi.getQueryProperties({ session_id: sessionId });
    store.currentReviewParams.metaAnalysis = answer.meta_analysis ? true : false;
    store.currentReviewParams.sinceFlag = answer.since_flag ? true : false;
    store.currentReviewParams.since = typeof answer.since === 'string' ? answer.since : '';
    return true;
  } catch (error) {
    message(500, errorText(error));
    return false;
  }
}

/** Opens a row: at once when no reply ran at the click, else after the stop question. */
export function openHistoryRow(row: HistoryItem): void {
  const store = useAppStore();
  const replyRanAtClick = !store.currentSessionInputValid;
  localServiceApi.getHistory({ session_id: row.sessionId }).then(
    (answer) => handleAnswer('历史会话处理失败', async () => {
      if (!answer || !Array.isArray(answer.history)) {
        message(500, answer?.msg ?? 'The session could not be loaded.');
        return;
      }
      if (row.sessionType === 'systematic_literature_review' && !(await readReviewParams(row.sessionId))) return;
      row.sessionContent = preparedContent(row.sessionId, answer.history);
      if (!replyRanAtClick) {
        row.historyRowBorderStyle = { background: 'none' };
        eventBus.emit('contentComponentIsVisible', true);
        store.setCurrentOperationType('assign');
        eventBus.emit('contentComponentSet', row);
      } else {
        askWarn('stopSessionWarn', row, 'contentComponentStopThenSet');
      }
    }),
    () => connectError(openHistoryRow, row, () => openHistoryRow(row)),
  );
}

export function deleteHistoryRow(row: HistoryItem): void {
  localServiceApi.deleteHistory({ session_id: row.sessionId }).then(
    (answer) => handleAnswer('删除历史处理失败', () => {
      if (answer.code === 0) loadHistoryList();
      else message(500, answer.msg ?? '');
    }),
    (error: unknown) => connectError(deleteHistoryRow, row, () => message(500, errorText(error))),
  );
}

export function deleteAllHistory(): void {
  const store = useAppStore();
  const first = store.historyListData[0];
  const keepFirst = first !== undefined && isProtectedSession(first.sessionId);
  localServiceApi.deleteAllHistory({ session_white_list: keepFirst ? [first.sessionId] : [] }).then(
    (answer) => handleAnswer('清空历史处理失败', () => {
      if (answer.code !== 0) {
        message(500, answer.msg ?? '');
        return;
      }
      if (!keepFirst) eventBus.emit('contentComponentCreateSession', undefined);
      loadHistoryList();
    }),
    (error: unknown) => connectError(deleteAllHistory, undefined, () => message(500, errorText(error))),
  );
}
