import { constant } from './registry';

/** Whether a shift that was online before the process started is resumed. Set by start-up only. */
export const InitialShiftOnline = constant('InitialShiftOnline', false);

/** The language code read from the store before the first frame, when there was one. */
export const SavedLanguageCode = constant<string | null>('SavedLanguageCode', null);
