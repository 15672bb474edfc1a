export * from './appLocalizations';
export * from './appTexts';
export * from './languageCodes';
export * from './languageController';
export * from './notificationLanguage';
export * from './plural';
export * from './texts';
