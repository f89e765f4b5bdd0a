// File requests of the Writer attachments and the Reviewer literature. They go
// straight to the local service's address, not through its client: no automatic
// spinner, no fixed JSON headers (the access key alone), no "data:" unwrap, and
// no reconnect of their own: they only wait, as every call does, for a
// listener that proved itself since the last failure.
import axios from 'axios';
import type { AxiosProgressEvent } from 'axios';
import { brainPaths } from '../../../shared/brain/brain-paths.js';
import { eventBus } from '../bus/event-bus.js';
import { shellBridge } from '../bridge/shell-bridge.js';
import { useAppStore } from '../store/app-store.js';
import { localServiceUrl, whenServiceReady } from '../services/local-service-client.js';
import { distrustListener } from '../services/listener-trust.js';
import { serviceAccessHeaders } from '../services/service-access-key.js';
import { describeError, errorText } from '../services/answers-and-errors.js';
import { message } from '../connection/message.js';
import { openPath } from '../utils/navigation.js';
import { localLogMsg } from '../utils/text-utils.js';
import type { LocalAnswer } from '../types/service-types.js';
import { exportedText } from './export-notice.js';

export type FileAnswer = LocalAnswer & { file_name?: string; data?: string; document_path?: string };
export type FileCallback = (answer: FileAnswer) => void;

const multipart = { 'Content-Type': 'multipart/form-data' };
const pdfTries = 3;
const pdfPause = 1000;

async function send(path: string, body: FormData | object, onUploadProgress?: (event: AxiosProgressEvent) => void) {
  // Neither the key nor the file goes to a listener that has not proved itself since the last failure.
  await whenServiceReady();
  const url = localServiceUrl(path);
  if (!url) throw new Error('The local service address is not valid.');
  const headers = { ...(body instanceof FormData ? multipart : {}), ...serviceAccessHeaders() };
  try {
    const response = await axios.post<unknown>(url, body, { headers, onUploadProgress });
    return response.data;
  } catch (error) {
    distrustListener();
    throw error;
  }
}

function asAnswer(data: unknown): FileAnswer {
  return data !== null && typeof data === 'object' ? (data as FileAnswer) : { code: -1, msg: String(data) };
}

/** Sends a file request; a failure shows its text and the callback is not called. */
async function sendReported(path: string, form: FormData, callback?: FileCallback,
  onUploadProgress?: (event: AxiosProgressEvent) => void): Promise<void> {
  try {
    const answer = asAnswer(await send(path, form, onUploadProgress));
    callback?.(answer);
  } catch (error) {
    console.log(localLogMsg(path), describeError(error));
    message(500, errorText(error));
  }
}

/** Shows the request spinner (over the whole window when asked) for the request's whole life. */
async function withSpinner(fullScreen: boolean, run: () => Promise<void>): Promise<void> {
  const store = useAppStore();
  if (fullScreen) store.setCurrentIsFullScreen(true);
  eventBus.emit('loadingCallServerViewIsVisible', true);
  try {
    await run();
  } finally {
    eventBus.emit('loadingCallServerViewIsVisible', false);
    if (fullScreen) store.setCurrentIsFullScreen(false);
  }
}

function openSessionId(): string {
  return useAppStore().currentSessionData.sessionId ?? '';
}

function paperInfoPath(): string {
  return useAppStore().currentSessionStatus === 'metaAnalysis' ? brainPaths.metaAnalysisStudyRecord : brainPaths.studyRecord;
}

/** Asks the service for a stored file's local path and opens it with its default program. */
async function openStoredFile(path: string, fileName: string): Promise<void> {
  try {
    const answer = await send(path, { session_id: openSessionId(), file_name: fileName, get_type: 'path' });
    if (typeof answer === 'string' && answer.trim() !== '') openPath(answer);
    // A refusal comes as a record: the user asked to open the file, so say why nothing opens.
    else if (answer !== null && typeof answer === 'object') message(500, asAnswer(answer).msg ?? '');
  } catch (error) {
    message(500, errorText(error));
  }
}

function baseName(path: string): string {
  return path.split(/[\\/]/).pop() || 'metadata';
}

/** Percent of an upload sent, or undefined while its size is unknown. */
export function uploadPercent(event: Pick<AxiosProgressEvent, 'loaded' | 'total'>): number | undefined {
  return event.total ? Math.round((event.loaded / event.total) * 100) : undefined;
}

/** Uploads the Writer attachments, reporting the progress; the answer goes to the callback. */
export function uploadForSelfResearchOperatorFiles(form: FormData, callback?: FileCallback): Promise<void> {
  const store = useAppStore();
  return sendReported(brainPaths.writerAttachments, form, callback, (event) => {
    const percent = uploadPercent(event);
    if (percent !== undefined) store.setCurrentUploadProgress(percent);
  });
}

export function deleteForSelfResearchOperatorFiles(form: FormData, callback?: FileCallback): Promise<void> {
  return sendReported(brainPaths.writerAttachments, form, callback);
}

export function openForSelfResearchGetFile(fileName: string): Promise<void> {
  return openStoredFile(brainPaths.writerAttachmentPath, fileName);
}

/** Uploads a study's PDF, up to three tries 1000 ms apart; only the last failure is reported. */
export async function uploadForSlrOperatePdf(form: FormData, callback?: FileCallback): Promise<void> {
  let failure = '';
  for (let attempt = 1; attempt <= pdfTries; attempt += 1) {
    try {
      const answer = asAnswer(await send(brainPaths.studyPdf, form));
      if (answer.code === 0 && typeof answer.file_name === 'string' && answer.file_name.trim() !== '') {
        callback?.(answer);
        return;
      }
      failure = answer.msg ?? '';
    } catch (error) {
      failure = errorText(error);
    }
    if (attempt < pdfTries) await new Promise((resolve) => setTimeout(resolve, pdfPause));
  }
  message(500, failure);
}

export async function deleteForSlrOperatePdf(form: FormData, callback?: FileCallback): Promise<void> {
  try {
    callback?.(asAnswer(await send(brainPaths.studyPdf, form)));
  } catch (error) {
    // The user pressed delete and the PDF is still there: say so, not only in the log.
    console.log(localLogMsg(brainPaths.studyPdf), describeError(error));
    message(500, errorText(error));
  }
}

export function uploadForSlrOperatePaperInfo(form: FormData, callback?: FileCallback): Promise<void> {
  return withSpinner(true, () => sendReported(paperInfoPath(), form, callback));
}

export function deleteForSlrOperatePaperInfo(form: FormData, callback?: FileCallback): Promise<void> {
  return withSpinner(false, () => sendReported(paperInfoPath(), form, callback));
}

export function uploadForSlrExtractStudyInfo(form: FormData, callback?: FileCallback): Promise<void> {
  return withSpinner(true, () => sendReported(brainPaths.extractStudyInfo, form, callback));
}

export function openForSlrGetFile(fileName: string): Promise<void> {
  return openStoredFile(brainPaths.studyPdfPath, fileName);
}

/**
 * Exports the meta-analysis data. The service answers a local path; the page
 * reads the file through the shell and downloads its bytes, since a local path
 * used as a page link fetches nothing.
 */
export async function exportMetadataInfo(): Promise<void> {
  try {
    const answer = asAnswer(await send(brainPaths.exportMetadataInfo, { session_id: openSessionId(), get_type: 'path' }));
    const documentPath = answer.code === 0 ? answer.document_path : undefined;
    if (typeof documentPath !== 'string' || documentPath === '') return;
    const bytes = await shellBridge.invoke('readFileBytes', documentPath);
    if (bytes === '') {
      message(500, 'The exported file could not be read.');
      return;
    }
    const link = document.createElement('a');
    const href = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    link.href = href;
    link.download = baseName(documentPath);
    link.click();
    message(200, exportedText(link.download, documentPath));
    // The download takes the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(href), 0);
  } catch (error) {
    message(500, errorText(error));
  }
}
