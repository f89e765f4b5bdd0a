// A page of Settings: shown and hidden by its own bus event and saved by the
// bottom bar's "save" button; while shown it has the content area to itself.
import { eventBus } from '../core/bus/event-bus.js';
import { useBusHandlers, type BusHandlers } from '../core/bus/bus-handlers.js';

type SettingsPage = 'settingsComponent' | 'settingsProfileComponent' | 'settingsPasswordComponent';

const subPages = ['settingsProfileComponent', 'settingsPasswordComponent'] as const;

/** Listens for the page's shown and saved events while the component is mounted. */
export function useSettingsPageEvents(page: SettingsPage, onVisible: (flag: boolean) => void, onSaved: () => void): void {
  const handlers: BusHandlers = { [`${page}IsVisible`]: onVisible, [`${page}Saved`]: onSaved };
  useBusHandlers(handlers);
}

/** Hides the content, the paging and the other pages of Settings, and offers "save", disabled until something changes. */
export function takeContentArea(page: SettingsPage): void {
  eventBus.emit('contentComponentIsVisible', false);
  eventBus.emit('pagingComponentIsVisible', false);
  for (const other of subPages) if (other !== page) eventBus.emit(`${other}IsVisible`, false);
  eventBus.emit('bottomBarComponentSetButtonType', 'save');
  eventBus.emit('bottomBarComponentDisabledBottomButton');
}
