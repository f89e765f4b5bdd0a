// A dialog opened and filled through the bus: its visibility follows its
// "IsVisible" event and its content its "Register" event, both heard while
// the dialog is mounted and let go, by their own handlers, when it unmounts.
import { onMounted, onUnmounted, ref, type Ref } from 'vue';
import { eventBus, type BusEvents } from '../../core/bus/event-bus.js';

type FlagEvent = { [K in keyof BusEvents]: BusEvents[K] extends boolean ? K : never }[keyof BusEvents];

export function useDialogEvents<R extends keyof BusEvents>(
  visibleEvent: FlagEvent,
  registerEvent: R,
  onRegister: (payload: BusEvents[R]) => void,
): Ref<boolean> {
  const visible = ref(false);
  const onVisible = (value: boolean): void => { visible.value = value; };
  onMounted(() => {
    eventBus.on(visibleEvent, onVisible);
    eventBus.on(registerEvent, onRegister);
  });
  onUnmounted(() => {
    eventBus.off(visibleEvent, onVisible);
    eventBus.off(registerEvent, onRegister);
  });
  return visible;
}
