// Drawings of the title bar's buttons, in the icon's colour.
export const titleBarIcons = {
  close: 'M1 1 L11 11 M11 1 L1 11',
  minimize: 'M1 6 H11',
  maximize: 'M1.5 1.5 H12.5 V12.5 H1.5 Z',
  restore: 'M3.5 0.5 H11.5 V8.5 M0.5 3.5 H8.5 V11.5 H0.5 Z',
};
