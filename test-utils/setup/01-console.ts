/** The tests' console is captured: silent unless a test looks, and an unannounced error fails. */
import { captureConsole, releaseConsole, takeUnexpectedErrors, unexpectedErrorsFailure } from '../console';

captureConsole();

afterEach(() => {
  const unexpected = takeUnexpectedErrors();
  if (unexpected.length > 0) throw unexpectedErrorsFailure(unexpected);
});

afterAll(() => {
  releaseConsole();
  const late = takeUnexpectedErrors();
  if (late.length > 0) throw unexpectedErrorsFailure(late);
});
