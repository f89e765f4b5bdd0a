import type { UserInfo } from '../types/account-types.js';

/** The signed-in user from page storage, or an empty record when there is none (or it is unreadable). */
export function getUserInfo(): UserInfo {
  const text = localStorage.getItem('userInfo');
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UserInfo) : {};
  } catch {
    return {};
  }
}
