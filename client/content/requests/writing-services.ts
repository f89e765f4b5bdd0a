// The client core's requests and helpers that the writing road calls: the
// humanize and export requests of the local service, the humanize status, the
// shell's file reads, and the download of an exported file.
import { shellBridge } from '../../core/bridge/shell-bridge.js';
import { localServiceApi, type ExportDocumentBody } from '../../core/services/local-service-api.js';
import { getHumanizeStatus, handleHumanizeParams } from '../../core/session/session-helpers.js';
import type { LocalAnswer } from '../../core/types/service-types.js';
import type { HumanizeParams } from '../../core/types/writing-types.js';
import { getUserInfo } from '../../core/utils/user-info.js';
import { handleTexStr } from '../render/markdown-tex-cleanup.js';

export interface WritingServices {
  getHumanizeStatus(callback: () => void): void;
  handleHumanizeParams(): HumanizeParams;
  /** The signed-in user's id, as the humanize requests name it. */
  userId(): string | number;
  humanizeBuildIndex(body: HumanizeParams): Promise<LocalAnswer>;
  humanizeGetIndex(body: { userId: string | number }): Promise<LocalAnswer & { index?: string }>;
  humanizeHumanizeIndex(body: { userId: string | number; index: string }): Promise<LocalAnswer & { text?: string }>;
  humanizeShiftBackupContent(body: HumanizeParams): Promise<LocalAnswer>;
  exportDocument(body: ExportDocumentBody): Promise<LocalAnswer & { document_path?: string }>;
  readFileBytes(path: string): Promise<Uint8Array | ''>;
  readFileBase64(path: string): Promise<string>;
  /** Offers the bytes to the user as a download under the name ("" lets the browser choose). */
  download(bytes: Uint8Array, name: string, mediaType: string): void;
  handleTexStr(text: string): string;
}

function download(bytes: Uint8Array, name: string, mediaType: string): void {
  const link = document.createElement('a');
  const href = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaType }));
  link.href = href;
  if (name) link.download = name;
  else link.setAttribute('download', '');
  link.click();
  // The download takes the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 0);
}

export const writingServices: WritingServices = {
  getHumanizeStatus,
  handleHumanizeParams,
  userId: () => getUserInfo().userId ?? '',
  humanizeBuildIndex: localServiceApi.humanizeBuildIndex,
  humanizeGetIndex: localServiceApi.humanizeGetIndex,
  humanizeHumanizeIndex: localServiceApi.humanizeHumanizeIndex,
  humanizeShiftBackupContent: localServiceApi.humanizeShiftBackupContent,
  exportDocument: localServiceApi.exportDocument,
  readFileBytes: (path) => shellBridge.invoke('readFileBytes', path),
  readFileBase64: (path) => shellBridge.invoke('readFileBase64', path),
  download,
  handleTexStr,
};
