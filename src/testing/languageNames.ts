/**
 * The eleven languages as the language list shows them, each by its own name, in language-index order: what
 * the unit and browser tests of the settings page expect to read, written out here once.
 */
export const SHOWN_LANGUAGES: readonly string[] = [
  '简体中文',
  'English',
  'Português',
  'español',
  'Tiếng Việt',
  'Deutsch',
  'Italiano',
  'Français',
  'Türkçe',
  'ไทย',
  'русский',
];
