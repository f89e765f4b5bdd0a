// The Force Write checkbox's image: a disabled box shows no tick, whatever the
// rule that disabled it left in the flag.
type CheckboxImage = 'checkbox-selected-blue' | 'checkbox-unselected' | 'checkbox-unselected-disabled';

export function checkboxImage(enabled: boolean, checked: boolean): CheckboxImage {
  if (!enabled) return 'checkbox-unselected-disabled';
  return checked ? 'checkbox-selected-blue' : 'checkbox-unselected';
}
