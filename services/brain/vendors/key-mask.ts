// How a stored API key is shown back to the page: enough to recognise it,
// never enough to use it.
export function maskKey(key: string): string {
  if (key === '') return '';
  if (key.length < 12) return '*'.repeat(key.length);
  return `${key.slice(0, 3)}${'*'.repeat(key.length - 7)}${key.slice(-4)}`;
}
