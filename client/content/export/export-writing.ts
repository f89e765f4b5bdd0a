// Exports the finished manuscript: the service writes the file in the chosen
// format and citation style, with the diagrams as the page drew them, and the
// page offers its bytes as a download named after the title and says where
// the file went.
import { eventBus } from '../../core/bus/event-bus.js';
import { errorText } from '../../core/services/answers-and-errors.js';
import { exportedText } from '../../core/files/export-notice.js';
import type { ExportDocumentBody } from '../../core/services/local-service-api.js';
import type { ExportChoice } from '../../core/types/session-types.js';
import { placeholderDiagramPng } from '../manuscript/manuscript-diagrams.js';
import type { WritingServices } from '../requests/writing-services.js';
import { followUpTarget } from '../session/follow-up-target.js';
import type { PaneContext } from '../session/pane-context.js';
import { exportFileName } from './export-name.js';

export const EXPORT_MEDIA_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
export const UNREADABLE_EXPORT_TEXT = 'The exported file could not be read.';

/**
 * A diagram whose pngBase64Str is null or undefined is replaced by the placeholder, so the list
 * stays as long as diagramList and in its order.
 */
export function exportBody(pane: PaneContext, choice: ExportChoice): ExportDocumentBody {
  const { store, state } = pane;
  return {
    session_id: store.currentSessionDataBackup.sessionId ?? '',
    idea_id: followUpTarget(store),
    purpose: store.currentWritingData.tabsValue === 0 ? 'research' : 'patent',
    as_format: choice.as_format,
    reference_type: choice.reference_type,
    rendered_diagrams: state.diagramList.map((diagram) => diagram.pngBase64Str ?? placeholderDiagramPng),
  };
}

/**
 * Null means the session holds no item. An empty contentCopyText falls through to contentText,
 * because || also skips the empty string.
 */
function titleOf(pane: PaneContext): string | null {
  const first = pane.store.currentSessionData.sessionContent[0];
  if (!first) return null;
  return first.contentCopyText || first.contentText;
}

export async function exportWriting(pane: PaneContext, services: WritingServices, choice: ExportChoice): Promise<void> {
  // Called on every way out below, so the dialog does not stay open after a failure.
  const close = () => eventBus.emit('popExportViewIsVisible', false);
  let answer: Awaited<ReturnType<WritingServices['exportDocument']>>;
  try {
    answer = await services.exportDocument(exportBody(pane, choice));
  } catch (error) {
    console.error('导出请求失败', error);
    // Both callbacks run the export again: the first with the choice handed to it, the last with
    // the choice made now.
    pane.services.connectError((again: ExportChoice) => exportWriting(pane, services, again), choice, () => void exportWriting(pane, services, choice));
    close();
    return;
  }
  // A path counts only when the code is 0; a refusal and a success with an empty path then share
  // one error branch.
  const path = answer.code === 0 ? answer.document_path : undefined;
  if (typeof path !== 'string' || path === '') {
    pane.services.message(500, answer.msg || 'The document could not be exported.');
    close();
    return;
  }
  try {
    const bytes = await services.readFileBytes(path);
    // Thrown inside the try so that the catch below reports it like a failed read, and neither the
    // download nor the success message is reached.
    if (bytes === '') throw new Error(UNREADABLE_EXPORT_TEXT);
    // A session without items gives null, which becomes an empty name for both the download and
    // the message.
    const name = exportFileName(titleOf(pane), choice.as_format, path) ?? '';
    services.download(bytes, name, EXPORT_MEDIA_TYPE);
    // Stands after the download, so an error thrown there leads to the error message and not to
    // this one.
    pane.services.message(200, exportedText(name, path));
  } catch (error) {
    pane.services.message(500, errorText(error));
  }
  close();
}
