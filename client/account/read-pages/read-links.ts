// Addresses the read-only pages open: the product web site's pages (served by
// the account service) and the OpenAI pages the key guide points to.
import { eventBus } from '../../core/bus/event-bus.js';
import { accountAddress } from '../../core/services/account-client.js';
import type { ReadPageRequest } from '../../core/types/view-types.js';
import { openPath } from '../../core/utils/navigation.js';

/** The product web site's address of a path such as "/support". */
function sitePage(path: string): string {
  return new URL(path, accountAddress()).toString();
}

/** Shows one of the read-only pages in the reading window. */
export function openReadPage(type: ReadPageRequest['type']): void {
  eventBus.emit('popReadViewRegister', { type });
  eventBus.emit('popReadViewIsVisible', true);
}

export function openSitePage(path: string): void {
  openPath(sitePage(path));
}

export const openAiPages = {
  platform: 'https://platform.openai.com/',
  apiKeys: 'https://platform.openai.com/api-keys',
  docs: 'https://platform.openai.com/docs',
  pricing: 'https://openai.com/api/pricing/',
  usage: 'https://platform.openai.com/usage',
  helpCenter: 'https://help.openai.com/',
  support: 'mailto:support@openai.com',
  terms: 'https://openai.com/policies/terms-of-use/',
} as const;
