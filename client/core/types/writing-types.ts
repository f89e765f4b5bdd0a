// Writing and humanize records of a session.

export type WritingPurpose = 'research' | 'patent';

/** The bottom bar's writing options, as its controls show and change them. */
export interface WritingOptions {
  /** 0 paper, 1 patent. */
  tabsValue: number;
  /** The text box: a number from the slider or a restore, the text as typed after typing. */
  wordCount: number | string;
  /** The slider's own number, always inside its bounds. */
  sliderValue: number;
  /** The slider's scale factor. */
  factor: number;
  /** The patent-language drop-down's choice. */
  language: string;
  /** Whether the language drop-down is on screen. */
  languageShown: boolean;
  /** A language to select once the drop-down exists. */
  pendingLanguage: string | null;
}

/** The write request built by the bottom bar's writing options. */
export interface WritingRequest {
  type: 'write' | 'rewrite';
  /** 0 paper, 1 patent. */
  tabsValue: number;
  /** A number when the slider set it, the text as typed when typed; 0 for a patent. */
  wordCount: number | string;
  language: string;
  isExport: boolean;
}

/** One written document of a session. */
export interface WritingContentInfo {
  idea_id: string;
  purpose: WritingPurpose;
  word_count: number | string;
  language: string;
  [field: string]: unknown;
}

/** What the local service keeps on a session's writing. */
export interface WritingInfo {
  content_info: WritingContentInfo[];
  expand_info: Array<string | number>;
  reviewReferencesIsChanged?: boolean;
  [field: string]: unknown;
}

export interface HumanizeStatus {
  is_done: 'processing' | 'done';
  valid_content_type: 'humanization' | 'original';
  next_index_list: string[];
}

/** Body of the humanize status, index-building and swap requests. */
export interface HumanizeParams {
  userId: string | number;
  sessionId: string;
  ideaId: string;
  purpose: WritingPurpose;
  wordCount: number | string;
}

/** State of the patent tab. */
export interface PatentStatus {
  disabled: boolean;
  exception: boolean;
}
