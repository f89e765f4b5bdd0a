// Session-side requests and rules that several views share.
import { toRaw } from 'vue';
import { eventBus } from '../bus/event-bus.js';
import { useAppStore } from '../store/app-store.js';
import { localServiceApi } from '../services/local-service-api.js';
import { errorText } from '../services/answers-and-errors.js';
import { connectError } from '../connection/connect-error.js';
import { message } from '../connection/message.js';
import { getUserInfo } from '../utils/user-info.js';
import { localLogMsg } from '../utils/text-utils.js';
import { localTimeText } from '../utils/local-time.js';
import type { LocalAnswer } from '../types/service-types.js';
import type { HumanizeParams } from '../types/writing-types.js';
import type { StudiesStatusBody } from '../services/local-service-api.js';

interface NoticeKey {
  type: string;
  name: string;
}

function noticeBody(key: NoticeKey) {
  return { user_id: String(getUserInfo().userName ?? ''), notice_type: key.type, notice_name: key.name };
}

/** Remembers a "do not show this again" choice of the user. */
export function setNoticeState(key: NoticeKey): void {
  const again = (): void => setNoticeState(key);
  localServiceApi.setUserNoticeState(noticeBody(key)).then(
    (answer) => { if (answer.code !== 0) connectError(setNoticeState, key, again); },
    () => connectError(setNoticeState, key, again),
  );
}

/** Asks whether a notice is still to be shown; the callback reads `is_need_notice`. */
export function getNoticeState(request: { obj: NoticeKey; callback: (answer: LocalAnswer & { is_need_notice?: boolean }) => void }): void {
  const again = (): void => getNoticeState(request);
  localServiceApi.getUserNoticeState(noticeBody(request.obj)).then(
    (answer) => {
      if (answer.code === 0) request.callback(answer);
      else connectError(getNoticeState, request, again);
    },
    () => connectError(getNoticeState, request, again),
  );
}

/** Fetches a session's writing information into the store, then calls back. */
export function getWritingInfo(sessionId: string, callback: () => void): void {
  const store = useAppStore();
  const repeat = (id: string): void => getWritingInfo(id, callback);
  localServiceApi.getWritingInfo({ session_id: sessionId }).then(
    (answer) => {
      if (answer.code !== 0) {
        console.log(localLogMsg('获取写作信息失败'), answer.msg ?? '');
        connectError(repeat, sessionId, () => repeat(sessionId));
        return;
      }
      const info = answer.writing_info ?? {};
      store.setBaseWritingInfo(structuredClone(info));
      store.setCurrentWritingInfo(info);
      callback();
    },
    () => {
      console.log(localLogMsg('获取写作信息异常'));
      connectError(repeat, sessionId, () => repeat(sessionId));
    },
  );
}

export function handleHumanizeParams(): HumanizeParams {
  const store = useAppStore();
  const mode = store.currentVersion;
  return {
    userId: getUserInfo().userId ?? '',
    sessionId: store.currentSessionData.sessionId ?? '',
    ideaId: mode === 'self_research' ? '_SELF'
      : mode === 'systematic_literature_review' ? '_SLR'
        : String(store.currentExpandIdeaData.id ?? ''),
    purpose: store.currentWritingData.tabsValue === 1 ? 'patent' : 'research',
    wordCount: mode === 'systematic_literature_review' ? 50000 : (store.currentWritingData.wordCount ?? 0),
  };
}

/** Reads the humanize status of the open write session into the store, then calls back. */
export function getHumanizeStatus(callback: () => void): void {
  const store = useAppStore();
  localServiceApi.humanizeGetStatus(handleHumanizeParams()).then(
    (answer) => {
      if (answer.code !== 0) {
        message(500, answer.msg ?? '');
        return;
      }
      store.setCurrentHumanizeStatus(answer.status);
      callback();
    },
    (error: unknown) => message(500, errorText(error)),
  );
}

/** The selection flags of the Reviewer studies, from the live list or from the backup's Review packet. */
function studiesStatusBody(from: string): StudiesStatusBody {
  const store = useAppStore();
  const body: StudiesStatusBody = { session_id: '', studies_status: [] };
  if (from !== 'home') body.is_temp_literatures = true;
  const papers = store.currentReviewReferences.paper_info_list;
  if (papers.length > 0) {
    body.session_id = store.currentSessionData.sessionId;
    body.studies_status = papers.map((paper) => paper.is_selected);
    return body;
  }
  const backup = store.currentSessionDataBackup;
  const review = backup.sessionContent?.find((packet) => packet.contentType === 'Review');
  if (!review || review.contentText === '') return body;
  try {
    const parsed: unknown = JSON.parse(review.contentText);
    const list = (parsed as { paper_info_list?: unknown } | null)?.paper_info_list;
    if (Array.isArray(list)) {
      body.session_id = backup.sessionId ?? '';
      body.studies_status = list.map((paper) => Boolean((paper as { is_selected?: unknown }).is_selected));
    }
  } catch {
    console.log('综述JSON解析异常:', review.contentText);
  }
  return body;
}

/**
 * Sends which studies are selected, then calls back; without a list it calls
 * back at once. A refusal is toasted and reported to `onFailure`, so that the
 * button that asked can be pressed again.
 */
export function setStudiesStatus(from: string, callback: () => void, onFailure?: () => void): void {
  const body = studiesStatusBody(from);
  if (body.session_id === '') {
    console.log('未获取到准确的综述引文列表');
    callback();
    return;
  }
  localServiceApi.setStudiesStatus(body).then(
    (answer) => {
      if (answer.code === 0) {
        callback();
        return;
      }
      message(500, answer.msg ?? '');
      onFailure?.();
    },
    (error: unknown) => {
      message(500, errorText(error));
      onFailure?.();
    },
  );
}

/** Enables or disables the meta-analysis write button and its Force Write checkbox. */
export function handleMetaAnalysisWriteButtonStatusFun(): void {
  const store = useAppStore();
  const extract = store.currentReviewExtractData;
  const setWrite = (enabled: boolean): void => eventBus.emit(
    enabled ? 'bottomBarComponentEnabledMetaAnalysisWrite' : 'bottomBarComponentDisabledMetaAnalysisWrite');
  const setCheckbox = (enabled: boolean): void => eventBus.emit(
    enabled ? 'bottomBarComponentEnabledMetaAnalysisCheckbox' : 'bottomBarComponentDisabledMetaAnalysisCheckbox');

  if (!store.currentSessionInputValid) {
    setWrite(false);
    setCheckbox(false);
    extract.isForceWrite = false;
  } else if ((store.baseWritingInfo.content_info ?? []).length > 0) {
    setWrite(true);
    setCheckbox(false);
    extract.isForceWrite = false;
  } else if (store.currentReviewReferences.paper_info_list.some((paper) => paper.is_manually_uploaded)) {
    setWrite(extract.isForceWrite);
    setCheckbox(true);
  } else if (extract.writeValid) {
    setWrite(true);
    setCheckbox(false);
    extract.isForceWrite = false;
  } else {
    setWrite(extract.isForceWrite);
    setCheckbox(true);
  }
}

/** Marks the open session as just used in the history, which moves its row to the top of the newest-first list. */
export function rearrangeHistoryList(): void {
  const store = useAppStore();
  const sessionId = store.currentSessionDataBackup.sessionId || store.currentSessionData.sessionId;
  if (!sessionId) return;
  // Searched as plain records: a reactive search would wrap every row of a long history.
  const index = toRaw(store.historyListData).findIndex((row) => row.sessionId === sessionId);
  if (index < 0) return;
  const [item] = store.historyListData.splice(index, 1);
  item.sessionTime = localTimeText();
  store.historyListData.unshift(item);
}

export function refreshCurrentReviewParams(): void {
  const store = useAppStore();
  store.reactiveSetValue(store.currentReviewParams, { metaAnalysis: false, sinceFlag: false, since: '' });
  store.setSinceComboBoxRef('');
}
