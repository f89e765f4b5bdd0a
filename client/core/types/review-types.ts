// Literature records of a Reviewer session.

export type PaperType = 'journal' | 'conference' | 'report' | '';

/** One study of a literature list, field names as exchanged with the local service. */
export interface PaperInfo {
  id: string | number;
  display_str: string;
  is_selected: boolean;
  is_manually_uploaded: boolean;
  title: string;
  paper_link: string;
  display_paper_link: string;
  authors: string;
  year: string | number;
  paper_path: string;
  paper_type: PaperType | string;
  public_venue: string | Record<string, unknown>;
  citationTipsStyle?: { display: string; marginTop: string };
}

export interface ReviewReferences {
  description: string;
  paper_info_list: PaperInfo[];
}

export interface ReviewParams {
  metaAnalysis: boolean;
  sinceFlag: boolean;
  since: string;
}

/** State of the meta-analysis step. */
export interface ReviewExtractData {
  writeValid: boolean;
  isForceWrite: boolean;
}

/** The More buttons under the Reviewer reference list. */
export interface MoreController {
  homeIsShow: boolean;
  homeIsClicked: boolean;
  metaAnalysisIsShow: boolean;
  metaAnalysisIsClicked: boolean;
}
