// A dialog or cover shown through the bus: its visibility follows its
// "IsVisible" event and a dialog's content its "Register" event, heard while
// it is mounted.
import { ref, type Ref } from 'vue';
import type { BusEvents } from '../bus/event-bus.js';
import { useBusHandlers, type BusHandlers } from '../bus/bus-handlers.js';

type FlagEvent = { [K in keyof BusEvents]: BusEvents[K] extends boolean ? K : never }[keyof BusEvents];

/** Whether the view is shown, as its event last said. */
export function useVisibleEvent(visibleEvent: FlagEvent, initial = false): Ref<boolean> {
  const visible = ref(initial);
  useBusHandlers({ [visibleEvent]: (value: boolean) => { visible.value = value; } } as BusHandlers);
  return visible;
}

export function useDialogEvents<R extends keyof BusEvents>(
  visibleEvent: FlagEvent,
  registerEvent: R,
  onRegister: (payload: BusEvents[R]) => void,
): Ref<boolean> {
  useBusHandlers({ [registerEvent]: onRegister } as BusHandlers);
  return useVisibleEvent(visibleEvent);
}
