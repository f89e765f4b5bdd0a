// Colour palettes of the page's controls, one record per kind of control. A
// control shows `hover` on "over", `normal` on "out", `click` on "down", and
// `hover` again on "up", when its action runs; a disabled one shows `disabled`.
import { reactive } from 'vue';

export const palettes = {
  bottomInputBorder: reactive({ focus: '0.5px solid #2eade3', blur: '0.5px solid #ffffff', error: '0.5px solid #ee4b4b' }),
  textareaBorder: reactive({ focus: '0.5px solid #2eade3', blur: '0.5px solid #d8d8d8', error: '0.5px solid #ee4b4b' }),
  darkButtonBG: reactive({ normal: '#2eade3', hover: '#6cc5eb', click: '#0094d3', disabled: '#f5f5f5' }),
  lightButtonBG: reactive({
    normal: 'rgba(18, 41, 244, 0)', hover: '#f5f5f5', click: '#e8e8e8', disabled: 'rgba(18, 41, 244, 0)',
  }),
  whiteButtonBG: reactive({ normal: '#ffffff', hover: '#f5f5f5', click: '#e8e8e8' }),
  buttonTextColor: reactive({ black: '#333333', white: '#ffffff', blue: '#2eade3', gray: '#d8d8d8' }),
  userBubbleBG: reactive({ normal: '#f0f9ff', hover: '#f8fcff', click: '#e5f1f9' }),
  aiBubbleBG: reactive({ normal: '#f5f5f5', hover: '#fafafa', click: '#e8e8e8' }),
  // Buttons on an AI bubble let the bubble show through at rest.
  aiBubbleButtonBG: reactive({ normal: 'none', hover: '#fafafa', click: '#e8e8e8' }),
  leftSidebarBG: reactive({ normal: '#fafafa', hover: '#f5f5f5', click: '#e8e8e8' }),
  // Rows and options on the sidebar's ground show no colour of their own at rest.
  leftSidebarRowBG: reactive({ normal: 'none', hover: '#f5f5f5', click: '#e8e8e8' }),
  yellowButtonBG: reactive({ normal: 'none', hover: '#fecc00', click: '#f8ae00' }),
};

export type MouseState = 'over' | 'out' | 'down' | 'up';

/** What a control shows at rest, under the pointer, pressed and disabled: colours, pictures or any other look. */
export interface LookTable<T> {
  normal: T;
  hover: T;
  click: T;
  disabled?: T;
}

export type PaletteEntries = LookTable<string>;

/** The entry of `looks` a control shows for a pointer state, by the page's one mouse rule. */
export function lookAt<T>(looks: LookTable<T>, state: MouseState, disabled = false): T {
  if (disabled) return looks.disabled ?? looks.normal;
  switch (state) {
    case 'over':
    case 'up':
      return looks.hover;
    case 'down':
      return looks.click;
    case 'out':
      return looks.normal;
  }
}

/** The background a control shows for a pointer state. */
export function paletteColour(palette: PaletteEntries, state: MouseState, disabled = false): string {
  return lookAt(palette, state, disabled);
}
