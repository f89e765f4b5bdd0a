// The paths of the local AI service `nolvex-brain`. The service registers each
// one under its name here and the page, the shell's launcher and the
// benchmarks call it by that name, so a path renamed on one side fails the
// compiler on the other. The values are what the wire carries.

/** The paths that do not depend on the mode of a session. */
export const brainPaths = {
  heartBeat: '/heart_beat',
  login: '/login',
  logout: '/logout',
  endProcess: '/end_process',
  isChineseUser: '/is_chinese_user',
  getHistoryList: '/get_history_list',
  getHistory: '/get_history',
  deleteHistory: '/delete_history',
  deleteAllHistory: '/delete_all_history',
  setUserNoticeState: '/set_user_notice_state',
  getUserNoticeState: '/get_user_notice_state',
  getAllAiVendors: '/get_all_ai_vendors',
  setAiVendor: '/set_ai_vendor',
  getProfile: '/get_profile',
  setProfile: '/set_profile',
  getWritingInfo: '/get_writing_info',
  updateTopics: '/update_topics',
  exportDocument: '/export_document',
  humanizeBuildIndex: '/humanize/build_index',
  humanizeGetIndex: '/humanize/get_index',
  humanizeHumanizeIndex: '/humanize/humanize_index',
  humanizeGetStatus: '/humanize/get_status',
  humanizeShiftBackupContent: '/humanize/shift_backup_content',
  // The Writer's research material.
  isPatentValid: '/self_research/is_patent_valid',
  writerAttachments: '/self_research/operator_files',
  writerAttachmentPath: '/self_research/get_file',
  // The Reviewer's studies.
  getQueryProperties: '/slr/get_query_properties',
  setStudiesStatus: '/slr/set_studies_status',
  studyPdf: '/slr/operate_pdf',
  studyRecord: '/slr/operate_paper_info',
  metaAnalysisStudyRecord: '/slr/operate_meta_paper_info',
  extractStudyInfo: '/slr/extract_study_info',
  studyPdfPath: '/slr/get_file',
  exportMetadataInfo: '/slr/export_metadata_info',
} as const;

/** The session and reply paths of one mode. */
export interface ModePaths {
  createSession: string;
  stopContent: string;
  submitContent: string;
  continueContent: string;
  writeResearch: string;
  /** The Innovator and the Writer also write patent disclosures. */
  writePatent?: string;
  /** The Innovator's only. */
  expandIdea?: string;
  /** More studies for the list: the Reviewer's only. */
  morePaper?: string;
  /** The Reviewer's only. */
  analyzeMetadata?: string;
}

/** Each mode's paths; the Innovator's, the first mode, have no prefix. */
export const modePaths = {
  innovation: {
    createSession: '/create_session',
    stopContent: '/stop_content',
    submitContent: '/submit_content',
    continueContent: '/continue_content',
    expandIdea: '/expand_idea',
    writeResearch: '/write_research',
    writePatent: '/write_patent',
  },
  self_research: {
    createSession: '/self_research/create_session',
    stopContent: '/self_research/stop_content',
    submitContent: '/self_research/submit_content',
    continueContent: '/self_research/continue_content',
    writeResearch: '/self_research/write_research',
    writePatent: '/self_research/write_patent',
  },
  systematic_literature_review: {
    createSession: '/slr/create_session',
    stopContent: '/slr/stop_content',
    submitContent: '/slr/submit_content',
    continueContent: '/slr/continue_content',
    morePaper: '/slr/more_paper',
    writeResearch: '/slr/write_research',
    analyzeMetadata: '/slr/analyze_metadata',
  },
} as const satisfies Record<string, ModePaths>;

/** The modes, as the sessions on both sides name them. */
export type SessionMode = keyof typeof modePaths;
