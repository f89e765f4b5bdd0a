// What the page says once an exported file has been offered for download:
// the name it was offered under and where the service wrote the file.

export function exportedText(downloadName: string, documentPath: string): string {
  const offered = downloadName === '' ? 'Exported' : `Exported as "${downloadName}"`;
  return `${offered}. The file is saved at ${documentPath}`;
}
