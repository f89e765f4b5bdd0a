// A seconds countdown that ticks every 1000 ms and stops at 0.
import { onUnmounted, ref } from 'vue';
import type { Ref } from 'vue';

interface Countdown {
  seconds: Ref<number>;
  start(from: number, onEnd?: () => void): void;
  stop(): void;
}

export function useCountdown(): Countdown {
  const seconds = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function start(from: number, onEnd?: () => void): void {
    // Clears a running interval first; otherwise two would tick and the seconds would fall twice
    // as fast.
    stop();
    seconds.value = from;
    timer = setInterval(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) {
        seconds.value = 0;
        // Stopping comes before the callback, so a countdown restarted from onEnd is not cancelled
        // by the one that just ended.
        stop();
        onEnd?.();
      }
    }, 1000);
  }

  onUnmounted(stop);
  return { seconds, start, stop };
}
