// Text helpers for JSON, base64, file names and log lines.

export function isJSON(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Standard base64 of the text's UTF-8 bytes. */
export function utf8ToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** A name every file system takes: the reserved characters become "_", at most 255 characters. */
export function sanitizeFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|]/g, '_').slice(0, 255);
}

/** The text before the last "."; the whole text when it has none. */
export function getBeforeLastDot(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

export function localLogMsg(step: string): string {
  return `访问本地服务器，${step}`;
}

export function remoteLogMsg(step: string): string {
  return `访问远程服务器，${step}`;
}
