// Closing a dialog or guide as the user does, by its X or by Escape, also
// drops a mode picked in a guide but not applied yet.
import { useAppStore } from '../store/app-store.js';

export function closeDialog(close: () => void): void {
  useAppStore().setTemporarySelectedVersion('');
  close();
}
