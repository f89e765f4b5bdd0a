// Literature records of a Reviewer session.
import type { PaperInfo } from '../../../shared/review/paper-fields.js';

/** A study as the literature list holds it: the exchanged record and the place of its link tip. */
export interface ListedPaper extends PaperInfo {
  citationTipsStyle?: { display: string; marginTop: string };
}

export interface ReviewReferences {
  description: string;
  paper_info_list: ListedPaper[];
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
