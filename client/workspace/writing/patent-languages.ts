// The languages a patent disclosure can be written in, label and value.
export const PATENT_LANGUAGES: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'English', value: 'English' },
  { label: 'Français', value: 'French' },
  { label: 'Deutsch', value: 'German' },
  { label: 'Español', value: 'Spanish' },
  { label: 'Português', value: 'Portuguese' },
  { label: '简体中文', value: 'Simplified Chinese' },
  { label: '繁體中文', value: 'Traditional Chinese' },
  { label: '日本語', value: 'Japanese' },
  { label: '한국어', value: 'Korean' },
  { label: 'Русский', value: 'Russian' },
  { label: 'العربية', value: 'Arabic' },
];
