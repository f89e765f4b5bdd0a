// Rules of the edit dialog: the texts by purpose, when Submit may be pressed,
// and which stored attachments a submit removes.
import type { MouseState } from '../../core/utils/palettes.js';

export type EditPurpose = 'editUser' | 'editComments';

interface EditTexts {
  notice: string;
  placeholder: string;
}

export const EDIT_TEXTS: Record<EditPurpose, EditTexts> = {
  editUser: {
    notice: 'Editing the original input will clear and regenerate all subsequent analyses. Please proceed with caution.',
    placeholder: 'Please enter',
  },
  editComments: {
    notice: 'The analysis from this section onward (indusive) will be cleared regenerated, according to your instructions.',
    placeholder: 'Please enter your instructions',
  },
};

/** One attachment of the dialog's own list; a stored one has `source` "database", a new one its file. */
export interface EditAttachment {
  id: string;
  name: string;
  source?: 'database';
  file?: File;
  /** Where the pointer is on the entry's delete button. */
  deleteState: MouseState;
}

function attachmentsChanged(listed: readonly EditAttachment[], stored: readonly string[]): boolean {
  return listed.length !== stored.length || listed.some((entry) => entry.source !== 'database');
}

export function submitAllowed(text: string, original: string, listed: readonly EditAttachment[], stored: readonly string[]): boolean {
  const hasSomething = text !== '' || listed.length > 0;
  return hasSomething && (text !== original || attachmentsChanged(listed, stored));
}

/** Stored names no longer listed; a new file under a stored name replaces it and is not removed. */
export function removedNames(listed: readonly EditAttachment[], stored: readonly string[]): string[] {
  const names = new Set(listed.map((entry) => entry.name));
  return stored.filter((name) => !names.has(name));
}
