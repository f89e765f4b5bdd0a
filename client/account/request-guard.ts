// One request at a time from a form's button: while its request runs the
// button is disabled, so a double click cannot send it twice.
import { ref } from 'vue';
import type { Ref } from 'vue';

interface RequestGuard {
  running: Ref<boolean>;
  /** Runs the step unless a request of this form is still running; a step that sends nothing returns nothing. */
  run(step: () => Promise<unknown> | void): void;
}

export function useRequestGuard(): RequestGuard {
  const running = ref(false);
  function run(step: () => Promise<unknown> | void): void {
    if (running.value) return;
    const pending = step();
    if (!pending) return;
    running.value = true;
    const done = (): void => { running.value = false; };
    pending.then(done, done);
  }
  return { running, run };
}
