// One function per JSON request of the local service. Each answers the unwrapped
// body; callers check `code` themselves and send failures to `connectError` or `message`.
import { brainPaths } from '../../../shared/brain/brain-paths.js';
import { localServiceClient } from './local-service-client.js';
import { provenHeartBeat } from './heart-beat-proof.js';
import type { LocalAnswer } from '../types/service-types.js';
import type { HistoryItem, SessionPacket } from '../types/session-types.js';
import type { LocalLoginRecord } from '../types/account-types.js';
import type { HumanizeParams, HumanizeStatus, WritingInfo } from '../types/writing-types.js';

// The client's answer hook hands back the unwrapped body, not axios' response.
function post<T = LocalAnswer>(path: string, body?: unknown): Promise<T> {
  // T is not checked at run time. The fields that the types below add to LocalAnswer are optional,
  // so a caller has to allow for each of them being absent.
  return localServiceClient.post(path, body) as Promise<T>;
}

/**
 * Setting and reading a notice state take the same three fields, so a state has to be read with
 * the values it was set with.
 */
interface NoticeStateBody {
  user_id: string;
  notice_type: string;
  notice_name: string;
}

/**
 * The flags carry no ids and differ by position alone, so a caller must keep their order and may
 * not leave one out.
 */
export interface StudiesStatusBody {
  session_id: string;
  studies_status: boolean[];
  is_temp_literatures?: boolean;
}

/**
 * The compiler does not check `rendered_diagrams`; whatever is put there has to survive being
 * turned into JSON.
 */
export interface ExportDocumentBody {
  session_id: string;
  idea_id: string;
  purpose: string;
  as_format: string;
  reference_type: string;
  rendered_diagrams: unknown;
}

/**
 * An entry adds only a path and types. Headers, access key and the wait for a proven listener
 * belong to localServiceClient, so a new request gets them by going through `post`. The heart beat
 * is the exception: it is a GET with its own base address and a 5000 ms limit, and it rejects when
 * the proof fails.
 */
export const localServiceApi = {
  heartBeat: provenHeartBeat,
  login: (body: LocalLoginRecord) => post(brainPaths.login, body),
  logout: () => post(brainPaths.logout),
  /** Not awaited by its caller: the window closes whether or not the service answers. */
  endProcess: () => post(brainPaths.endProcess),
  // The answer may be a bare list, which has no `code`: test for an array first, or a good answer
  // looks like one without a code.
  getHistoryList: () => post<HistoryItem[] | LocalAnswer>(brainPaths.getHistoryList),
  getHistory: (body: { session_id: string }) => post<LocalAnswer & { history?: SessionPacket[] }>(brainPaths.getHistory, body),
  deleteHistory: (body: { session_id: string }) => post(brainPaths.deleteHistory, body),
  deleteAllHistory: (body: { session_white_list: string[] }) => post(brainPaths.deleteAllHistory, body),
  // Here the caller picks the path and passes the body as finished text, not as an object. Both
  // halves of the answer are partial, so neither `code` nor a session field may be taken for
  // granted.
  createSession: (path: string, body: string) => post<Partial<SessionPacket> & Partial<LocalAnswer>>(path, body),
  stopContent: (path: string, body: string) => post(path, body),
  setUserNoticeState: (body: NoticeStateBody) => post(brainPaths.setUserNoticeState, body),
  getUserNoticeState: (body: NoticeStateBody) =>
    post<LocalAnswer & { is_need_notice?: boolean }>(brainPaths.getUserNoticeState, body),
  // `current` sits in the same record as the vendors, so a loop over the keys has to leave it out.
  getAllAiVendors: () => post<LocalAnswer & { all_vendors?: Record<string, unknown> & { current?: string } }>(
    brainPaths.getAllAiVendors),
  setAiVendor: (body: { ai_vendor: string }) => post(brainPaths.setAiVendor, body),
  getProfile: () => post<LocalAnswer & { profile?: string }>(brainPaths.getProfile),
  setProfile: (body: { profile: string }) => post(brainPaths.setProfile, body),
  getWritingInfo: (body: { session_id: string }) =>
    post<LocalAnswer & { writing_info?: WritingInfo }>(brainPaths.getWritingInfo, body),
  exportDocument: (body: ExportDocumentBody) =>
    post<LocalAnswer & { document_path?: string }>(brainPaths.exportDocument, body),
  updateTopics: (body: { user_name: string }) => post(brainPaths.updateTopics, body),
  humanizeBuildIndex: (body: HumanizeParams) => post(brainPaths.humanizeBuildIndex, body),
  humanizeGetIndex: (body: { userId: string | number }) =>
    post<LocalAnswer & { index?: string }>(brainPaths.humanizeGetIndex, body),
  // `index` is required here but optional in the answer of humanizeGetIndex, so it has to be
  // checked before it is passed on.
  humanizeHumanizeIndex: (body: { userId: string | number; index: string }) =>
    post<LocalAnswer & { text?: string }>(brainPaths.humanizeHumanizeIndex, body),
  // Runs without the request spinner, as do humanizeGetIndex and deleteHistory.
  humanizeGetStatus: (body: HumanizeParams) =>
    post<LocalAnswer & { status?: HumanizeStatus }>(brainPaths.humanizeGetStatus, body),
  humanizeShiftBackupContent: (body: HumanizeParams) => post(brainPaths.humanizeShiftBackupContent, body),
  getQueryProperties: (body: { session_id: string }) =>
    post<LocalAnswer & { meta_analysis?: boolean; since_flag?: boolean; since?: string }>(
      brainPaths.getQueryProperties, body),
  setStudiesStatus: (body: StudiesStatusBody) => post(brainPaths.setStudiesStatus, body),
  // A missing `data` is falsy just like false, so check `code` before reading it as a no.
  isChineseUser: () => post<LocalAnswer & { data?: boolean }>(brainPaths.isChineseUser),
  // As with isChineseUser, an absent `is_valid` is not the same as false.
  isPatentValid: (body: { session_id: string }) =>
    post<LocalAnswer & { is_valid?: boolean }>(brainPaths.isPatentValid, body),
};
