// The grey of the page's "X" buttons at rest, under the pointer and pressed.
export const CLOSE_COLOURS = { normal: '#999999', hover: '#666666', click: '#333333' } as const;
