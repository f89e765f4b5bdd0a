// The operator's facts the about page shows (who makes the product, how to
// reach them, their rights notice), read from the account service, which takes
// them from its settings. Nothing is made up: a fact the service does not
// give stays empty, and its section is not shown.
import { accountApi } from '../../core/services/account-api.js';
import type { OperatorFacts } from '../../core/types/account-types.js';
import { remoteLogMsg } from '../../core/utils/text-utils.js';

export const NO_OPERATOR_FACTS: OperatorFacts = { contactEmail: '', developedBy: [], rightsNotice: '' };

const MAX_TEXT = 500;
const MAIL_ADDRESS = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim().slice(0, MAX_TEXT) : '';
}

/** The facts from an answer's `data`: texts only, a mail address only when it is one. */
function operatorFactsOf(data: unknown): OperatorFacts {
  if (typeof data !== 'object' || data === null) return NO_OPERATOR_FACTS;
  const record = data as Record<string, unknown>;
  const contactEmail = textOf(record.contactEmail);
  const developedBy = Array.isArray(record.developedBy) ? record.developedBy.map(textOf).filter((entry) => entry !== '').slice(0, 10) : [];
  return { contactEmail: MAIL_ADDRESS.test(contactEmail) ? contactEmail : '', developedBy, rightsNotice: textOf(record.rightsNotice) };
}

/** The facts, or none when the service refuses or cannot be reached. */
export async function loadOperatorFacts(): Promise<OperatorFacts> {
  try {
    const answer = await accountApi.getOperatorFacts();
    if (answer?.code !== 200) return NO_OPERATOR_FACTS;
    console.log(remoteLogMsg('获取运营方信息成功'));
    return operatorFactsOf(answer.data);
  } catch {
    console.log(remoteLogMsg('获取运营方信息异常'));
    return NO_OPERATOR_FACTS;
  }
}
