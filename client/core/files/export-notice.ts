// What the page says once an exported file has been offered for download:
// the file the service wrote and where it is, and the name the download was
// offered under where that differs (a manuscript downloads under its title).

export function exportedText(downloadName: string, documentPath: string): string {
  if (downloadName === '') return `Exported. The file is saved at ${documentPath}`;
  const written = documentPath.slice(Math.max(documentPath.lastIndexOf('/'), documentPath.lastIndexOf('\\')) + 1);
  const named = written === downloadName ? `"${written}"` : `"${written}" (downloaded as "${downloadName}")`;
  return `Exported as ${named}. The file is saved at ${documentPath}`;
}
