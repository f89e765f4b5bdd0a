// Which guides are still to be shown in this run: one session-storage flag per
// guide, renewed at every sign-in from the account service's confirmations.
import { accountApi } from '../core/services/account-api.js';
import { message } from '../core/connection/message.js';
import { errorText } from '../core/services/answers-and-errors.js';
import { getUserInfo } from '../core/utils/user-info.js';
import { remoteLogMsg } from '../core/utils/text-utils.js';

export const guideTypes = ['welcome', 'innovation', 'self_research', 'systematic_literature_review'] as const;
export type GuideType = (typeof guideTypes)[number];

const flagKey = (type: string): string => `guide_${type}`;

export function setGuide(type: GuideType): void {
  sessionStorage.setItem(flagKey(type), 'true');
}

export function removeGuide(type: GuideType): void {
  sessionStorage.removeItem(flagKey(type));
}

export function verifyGuide(type: GuideType): boolean {
  return sessionStorage.getItem(flagKey(type)) === 'true';
}

/**
 * Clears every flag, then sets the flag of each guide the user has not yet
 * confirmed. Without a list of confirmations no guide is offered.
 */
export function renewGuides(confirmed: unknown): void {
  for (const type of guideTypes) removeGuide(type);
  if (!Array.isArray(confirmed)) return;
  const done = new Set(
    confirmed.map((record: unknown) => (record !== null && typeof record === 'object' ? (record as { guideType?: unknown }).guideType : undefined)),
  );
  for (const type of guideTypes) if (!done.has(type)) setGuide(type);
}

/** Tells the account service that the user has seen a guide for good. */
export function addUserGuideConfirmRecord(type: GuideType): void {
  const userId = getUserInfo().userId ?? '';
  accountApi.addUserGuideConfirmRecord({ userId, guideType: type }).then(
    (answer) => {
      if (answer?.code === 200) {
        console.log(remoteLogMsg('记录引导确认成功'), type);
        removeGuide(type);
      } else {
        console.log(remoteLogMsg('记录引导确认失败'), type);
        message(500, answer?.msg ?? '');
      }
    },
    (error: unknown) => {
      console.log(remoteLogMsg('记录引导确认异常'), errorText(error));
      message(500, errorText(error));
    },
  );
}
