// Removing a study the user added, and removing a study's PDF. Neither asks
// first; a refusal changes nothing and is shown to the user.
import { eventBus } from '../../core/bus/event-bus.js';
import { useAppStore } from '../../core/store/app-store.js';
import { message } from '../../core/connection/message.js';
import { deleteForSlrOperatePaperInfo, deleteForSlrOperatePdf, type FileAnswer } from '../../core/files/file-endpoints.js';
import { paperFields, type PaperInfo } from '../../../shared/review/paper-fields.js';

const STUDY_NOT_DELETED = 'The study could not be deleted.';
const PDF_NOT_DELETED = 'The PDF could not be deleted.';

/**
 * Builds the part both deletions share; field and value name the study, either as a whole record
 * or by id alone. The files entry is always a JSON array of one path, so a study without a PDF
 * sends [""].
 */
function deletionForm(paper: PaperInfo, field: string, value: string): FormData {
  const form = new FormData();
  form.append('session_id', useAppStore().currentSessionData.sessionId ?? '');
  form.append('operate_type', 'delete');
  form.append(field, value);
  form.append('files', JSON.stringify([paper.paper_path]));
  return form;
}

function referencesChanged(nextFrame: (callback: () => void) => void): void {
  const store = useAppStore();
  store.baseWritingInfo.reviewReferencesIsChanged = true;
  // The event waits for the next frame so that the list has been drawn again before its icons are
  // put back.
  nextFrame(() => eventBus.emit('contentReviewComponentHandleReviewReferencesIconAndButtons'));
}

/**
 * Nothing changes locally until the service answers with code 0, so a refusal needs no undoing.
 */
export function deleteManualPaper(paper: PaperInfo, nextFrame: (callback: () => void) => void): Promise<void> {
  const form = deletionForm(paper, 'paper_info', JSON.stringify(paperFields(paper)));
  return deleteForSlrOperatePaperInfo(form, (answer: FileAnswer) => {
    if (answer.code !== 0) {
      message(500, answer.msg || STUDY_NOT_DELETED);
      return;
    }
    const list = useAppStore().currentReviewReferences.paper_info_list;
    // Looked up by id when the answer arrives, since the list may have changed meanwhile. The
    // check matters: splice(-1, 1) would remove the last study.
    const index = list.findIndex((entry) => entry.id === paper.id);
    if (index >= 0) list.splice(index, 1);
    referencesChanged(nextFrame);
  });
}

export function deletePaperPdf(paper: PaperInfo, nextFrame: (callback: () => void) => void): Promise<void> {
  const form = deletionForm(paper, 'paper_id', String(paper.id));
  return deleteForSlrOperatePdf(form, (answer: FileAnswer) => {
    if (answer.code !== 0) {
      message(500, answer.msg || PDF_NOT_DELETED);
      return;
    }
    // Changes the passed object itself, so the caller must hand in the store's own entry, not a
    // copy. The study stays listed, and its empty path brings the upload icon back.
    paper.paper_path = '';
    referencesChanged(nextFrame);
  });
}
