// Addresses the read-only pages open: the product web site's pages (served by
// the account service) and the OpenAI pages the key guide points to.
import { accountAddress } from '../../core/services/account-client.js';
import { openPath } from '../../core/utils/navigation.js';

/** The product web site's address of a path such as "/support". */
export function sitePage(path: string): string {
  return new URL(path, accountAddress()).toString();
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
