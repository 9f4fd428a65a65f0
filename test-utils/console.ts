/**
 * The console of the app's tests. Every line is captured instead of printed: the diagnostic lines of
 * failures that a test brings about on purpose are expected, and a test that cares about one
 * asserts it with `consoleLines`. A console.error that the test did not announce with
 * `expectConsoleError` fails the test (React's act warnings, unhandled navigation actions); one that
 * arrives between tests counts against the next, and one after the file's last test is printed.
 */
import { format } from 'node:util';

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';
const LEVELS: ConsoleLevel[] = ['log', 'info', 'warn', 'error', 'debug'];

interface Line {
  level: ConsoleLevel;
  text: string;
}

let lines: Line[] = [];
let expectedErrors: RegExp[] = [];
let expectedInFile: RegExp[] = [];
const originals = new Map<ConsoleLevel, Console[ConsoleLevel]>();

/** The lines written at a level since the test began, each as the console would print it. */
export function consoleLines(level: ConsoleLevel = 'log'): string[] {
  return lines.filter((l) => l.level === level).map((l) => l.text);
}

/** Announces a console.error that this test brings about; any other one fails the test. */
export function expectConsoleError(pattern: RegExp): void {
  expectedErrors.push(pattern);
}

/**
 * Announces a console.error that every test of this file may bring about. The whole-app tests use it
 * for React's act warnings: the app they start keeps working in the background (push intake, the
 * screens' loading steps, the status-bar band) past the steps a test waits for.
 */
export function expectConsoleErrorInFile(pattern: RegExp): void {
  expectedInFile.push(pattern);
}

/** Replaces the console's writers for the rest of the test file. */
export function captureConsole(): void {
  for (const level of LEVELS) {
    if (!originals.has(level)) originals.set(level, console[level]);
    console[level] = (...args: unknown[]) => {
      lines.push({ level, text: format(...args) });
    };
  }
}

/**
 * Ends one test's share of the console: gives the error lines written since the last check that no
 * announced pattern matches, and starts afresh.
 */
export function takeUnexpectedErrors(): string[] {
  const announced = [...expectedErrors, ...expectedInFile];
  const unexpected = consoleLines('error').filter((text) => !announced.some((p) => p.test(text)));
  lines = [];
  expectedErrors = [];
  return unexpected;
}

/** Gives the console back, so that a line written after the file's last test still shows. */
export function releaseConsole(): void {
  for (const [level, original] of originals) console[level] = original;
  originals.clear();
}

export function unexpectedErrorsFailure(unexpected: string[]): Error {
  const first = (text: string) => `  ${text.split('\n')[0]}`;
  return new Error(`Unexpected console.error:\n${unexpected.map(first).join('\n')}`);
}
