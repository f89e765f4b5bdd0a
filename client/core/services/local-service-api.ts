// One function per JSON request of the local service. Each answers the unwrapped
// body; callers check `code` themselves and send failures to `connectError` or `message`.
import { localServiceClient } from './local-service-client.js';
import { provenHeartBeat } from './heart-beat-proof.js';
import type { LocalAnswer } from '../types/service-types.js';
import type { HistoryItem, SessionPacket } from '../types/session-types.js';
import type { LocalLoginRecord } from '../types/account-types.js';
import type { HumanizeParams, HumanizeStatus, WritingInfo } from '../types/writing-types.js';

// The client's answer hook hands back the unwrapped body, not axios' response.
function post<T = LocalAnswer>(path: string, body?: unknown): Promise<T> {
  return localServiceClient.post(path, body) as Promise<T>;
}

export interface NoticeStateBody {
  user_id: string;
  notice_type: string;
  notice_name: string;
}

export interface StudiesStatusBody {
  session_id: string;
  studies_status: boolean[];
  is_temp_literatures?: boolean;
}

export interface ExportDocumentBody {
  session_id: string;
  idea_id: string;
  purpose: string;
  as_format: string;
  reference_type: string;
  rendered_diagrams: unknown;
}

export const localServiceApi = {
  heartBeat: provenHeartBeat,
  login: (body: LocalLoginRecord) => post('/login', body),
  logout: () => post('/logout'),
  /** Not awaited by its caller: the window closes whether or not the service answers. */
  endProcess: () => post('/end_process'),
  getHistoryList: () => post<HistoryItem[] | LocalAnswer>('/get_history_list'),
  getHistory: (body: { session_id: string }) => post<LocalAnswer & { history?: SessionPacket[] }>('/get_history', body),
  deleteHistory: (body: { session_id: string }) => post('/delete_history', body),
  deleteAllHistory: (body: { session_white_list: string[] }) => post('/delete_all_history', body),
  createSession: (path: string, body: string) => post<Partial<SessionPacket> & Partial<LocalAnswer>>(path, body),
  stopContent: (path: string, body: string) => post(path, body),
  setUserNoticeState: (body: NoticeStateBody) => post('/set_user_notice_state', body),
  getUserNoticeState: (body: NoticeStateBody) =>
    post<LocalAnswer & { is_need_notice?: boolean }>('/get_user_notice_state', body),
  getAllAiVendors: () => post<LocalAnswer & { all_vendors?: Record<string, unknown> & { current?: string } }>(
    '/get_all_ai_vendors'),
  setAiVendor: (body: { ai_vendor: string }) => post('/set_ai_vendor', body),
  getProfile: () => post<LocalAnswer & { profile?: string }>('/get_profile'),
  setProfile: (body: { profile: string }) => post('/set_profile', body),
  getWritingInfo: (body: { session_id: string }) =>
    post<LocalAnswer & { writing_info?: WritingInfo }>('/get_writing_info', body),
  exportDocument: (body: ExportDocumentBody) =>
    post<LocalAnswer & { document_path?: string }>('/export_document', body),
  updateTopics: (body: { user_name: string }) => post('/update_topics', body),
  humanizeBuildIndex: (body: HumanizeParams) => post('/humanize/build_index', body),
  humanizeGetIndex: (body: { userId: string | number }) =>
    post<LocalAnswer & { index?: string }>('/humanize/get_index', body),
  humanizeHumanizeIndex: (body: { userId: string | number; index: string }) =>
    post<LocalAnswer & { text?: string }>('/humanize/humanize_index', body),
  humanizeGetStatus: (body: HumanizeParams) =>
    post<LocalAnswer & { status?: HumanizeStatus }>('/humanize/get_status', body),
  humanizeShiftBackupContent: (body: HumanizeParams) => post('/humanize/shift_backup_content', body),
  getQueryProperties: (body: { session_id: string }) =>
    post<LocalAnswer & { meta_analysis?: boolean; since_flag?: boolean; since?: string }>(
      '/slr/get_query_properties', body),
  setStudiesStatus: (body: StudiesStatusBody) => post('/slr/set_studies_status', body),
  isChineseUser: () => post<LocalAnswer & { data?: boolean }>('/is_chinese_user'),
  isPatentValid: (body: { session_id: string }) =>
    post<LocalAnswer & { is_valid?: boolean }>('/self_research/is_patent_valid', body),
};
