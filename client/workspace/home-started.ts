// Whether the home screen has started: the sign-in's last checks have passed
// and their Init events have opened the first session. The bar shows its input
// before that, so what is typed then belongs to the session the start opens.
import { ref, watch, type Ref } from 'vue';
import { useAppStore } from '../core/store/app-store.js';

interface HomeStarted {
  /** Turns true once the start's own steps are through. */
  started: Readonly<Ref<boolean>>;
  /** The start's own steps are running now: the checks have passed, their Init events are being sent. */
  starting: () => boolean;
}

/** `onStarted` runs once, after the start's steps, so the first session exists by then. */
export function useHomeStarted(onStarted?: () => void): HomeStarted {
  const flags = useAppStore().monitorPermissionController;
  const started = ref(flags.isInit);
  // The checks set the flag before they send the Init events in the same task;
  // a watch runs only after that task, so it sees the first session prepared.
  watch(() => flags.isInit, (init) => {
    if (!init || started.value) return;
    started.value = true;
    onStarted?.();
  });
  return { started, starting: () => flags.isInit && !started.value };
}
