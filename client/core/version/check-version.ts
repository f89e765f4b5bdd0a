// The version check against the account service.
import { shellBridge } from '../bridge/shell-bridge.js';
import { accountApi } from '../services/account-api.js';
import { describeError, errorText } from '../services/answers-and-errors.js';
import { message } from '../connection/message.js';
import type { VersionInfo } from '../types/account-types.js';
import { remoteLogMsg } from '../utils/text-utils.js';
import { clientVersion } from '../../../shared/client-version.js';

/**
 * Asks whether a newer version exists; `callback` gets the answer on success.
 * A failure shows its toast and calls `onFailure`, so that start-up can go on.
 */
export async function checkVersion(callback: (info: VersionInfo) => void, onFailure?: () => void): Promise<void> {
  const platform = await shellBridge.invoke('getPlatformType');
  console.log(remoteLogMsg('请求校验版本'));
  try {
    const answer = await accountApi.checkVersion({
      type: 'update_info', version: clientVersion, os_type: platform === 2 ? 'mac' : 'win',
    });
    if (answer?.code === 0 && answer.data) {
      console.log(remoteLogMsg('校验版本成功'));
      callback(answer.data);
      return;
    }
    console.log(remoteLogMsg('校验版本失败'), answer?.msg ?? '');
    message(500, answer?.msg ?? '');
  } catch (error) {
    console.log(remoteLogMsg('校验版本异常'), describeError(error));
    message(500, errorText(error));
  }
  onFailure?.();
}
