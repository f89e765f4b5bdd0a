// The error state of a form field: its border and its tip.
import { reactive } from 'vue';

export const fieldBorder = { normal: '0.5px solid #d8d8d8', error: '0.5px solid #ee4b4b' } as const;

export interface FieldState {
  error: boolean;
  tip: string;
}

export function createFieldState(): FieldState {
  return reactive({ error: false, tip: '' });
}

export function showFieldError(field: FieldState, tip: string): void {
  field.error = true;
  field.tip = tip;
}

export function clearFieldError(field: FieldState): void {
  field.error = false;
}
