// Records that views hand each other over the bus or hold in the store.

/** The shared tooltip's data. */
export interface TipsData {
  elementId?: string;
  title: string;
  arrowIsVisible: boolean;
  arrowAlign?: string;
  borderStyle: Record<string, string>;
  labelStyle: Record<string, string>;
}

/** The single property of the drop-down control. */
export interface ComboBoxData {
  selectWidth: string;
  selectHeight: string;
  selectBorder: string;
  selectBackground: string;
  selectTextColor: string;
  selectImgColor: 'blue' | 'grey';
  optionsTop: string;
  optionsWidth: string;
  comboBoxArr: Array<{ label: string; value: string }>;
  disabled: boolean;
  defaultSelected: string;
  defaultLabel: string;
}

/** The page's own title bar. */
export interface AppHeader {
  title: string;
  isMaximize: boolean;
  maximizeIsVisible: boolean;
}

export interface CrumbRecord {
  type: 'expand' | 'write' | 'metaAnalysis' | 'settings' | 'profile' | 'password';
  label: string;
}

export interface PagingRegistration {
  scrollContainer: HTMLElement;
  isReset: boolean;
}

/** Parameters of the confirmation and edit dialogs. */
export interface PopRegistration<P = unknown> {
  from: string;
  params: P | null;
  eventBusType: string;
}

export type ToastType = 'success' | 'warning' | 'error';

export interface ToastRecord {
  type: ToastType;
  message: string;
}

export interface ReadPageRequest {
  type: 'about' | 'openAI' | 'tc' | 'pp';
}

/** Box of the bottom bar. */
export interface BottomBarParentStyle {
  height: string;
  flexDirection: string;
}
