// After a password reset or change, a remembered password of that user is
// stale: it is removed from the remembered login, the user name is kept.
import type { ShellBridge } from '../../shared/bridge/contract.js';
import { useAppStore } from '../core/store/app-store.js';
import { parseRememberedLogin, rememberedLoginText, withdrawRememberedPassword } from './remembered-login.js';

export async function forgetRememberedPassword(userName: string, bridge: Pick<ShellBridge, 'invoke' | 'send'>): Promise<void> {
  const store = useAppStore();
  withdrawRememberedPassword(userName);
  const sameUser = (name: string): boolean => name.trim().toLowerCase() === userName.trim().toLowerCase();
  if (sameUser(store.cacheLoginData.userName)) {
    store.cacheLoginData.password = '';
    store.cacheLoginData.rememberPassword = false;
  }
  const stored = parseRememberedLogin(await bridge.invoke('readLoginCache'));
  if (!stored || !sameUser(stored.userName)) return;
  bridge.send('writeLoginCache', rememberedLoginText({ userName: stored.userName, password: '', rememberPassword: false }));
}
