import { beforeAll } from 'vitest';
import { loadRecordBoundary } from '../content/record-boundary-loader';
import { loadOtherLanguages } from '../i18n/builtin-languages';
import { firstScreenShown } from '../platform/after-first-frame';

// The app fetches the other shipped languages' files and the record checks before a screen
// needs them (start-up, or right after the first frame). Unit tests make the stores directly,
// as the app does once these are in.
// Unit tests start with the first screen up: work queued behind it waits for its frame alone.
firstScreenShown();
beforeAll(async () => {
  await Promise.all([loadOtherLanguages(), loadRecordBoundary()]);
});
