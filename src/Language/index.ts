export { fontForText } from './fontForText.ts';
export { MLLabel } from './MLLabel.ts';
export { type LabelParam, type LanguageEntry, type LanguageTable, MLLabelManager } from './MLLabelManager.ts';
