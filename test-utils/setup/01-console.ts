/** The tests' console is captured: silent unless a test looks, and an unannounced error fails. */
import {
  captureConsole,
  expectConsoleErrorInFile,
  releaseConsole,
  takeUnexpectedErrors,
  unexpectedErrorsFailure,
} from '../console';

captureConsole();

// React Native's lists draw their cells in batches on timers of their own once a list is shown, so
// on a busy machine a batch can land after the step a test waited for. That update is the list's,
// not the app's.
expectConsoleErrorInFile(/^An update to (VirtualizedList|CellRenderer)\b.* not wrapped in act/);

afterEach(() => {
  const unexpected = takeUnexpectedErrors();
  if (unexpected.length > 0) throw unexpectedErrorsFailure(unexpected);
});

afterAll(() => {
  releaseConsole();
  const late = takeUnexpectedErrors();
  if (late.length > 0) throw unexpectedErrorsFailure(late);
});
