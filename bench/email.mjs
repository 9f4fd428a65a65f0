// Prints how long the account screens' e-mail test takes as texts grow, beside the pattern that
// defines it run by JavaScript's own (backtracking) regular-expression engine, and the same
// adversarial texts through the app's function in the Hermes engine, which is what runs on the phone.
//
//   node bench/email.mjs            (HERMES=/path/to/hermes to choose the Hermes VM)
//
// The function is compiled once from src/Screens/Account/validateEmail.ts with the project's
// TypeScript, and that one JavaScript text runs in both engines.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tmp = path.join(root, 'bench', '.tmp');
const require = createRequire(import.meta.url);
const ts = require('typescript');

/** The pattern that defines an accepted address. */
const PATTERN = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;
/** The pattern is not run on a text once one run has taken longer than this. */
const PATTERN_STOP_MS = 2000;
/** What each call must stay under in Hermes. */
const HERMES_LIMIT_MS = 10;

function compiled() {
  const source = readFileSync(path.join(root, 'src', 'Screens', 'Account', 'validateEmail.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2015, removeComments: true },
  });
  return outputText;
}

// The texts. Adversarial: a run of word characters that ends in a character no part of the pattern
// takes, so a backtracking engine tries every way of cutting the run into pieces.
const adversarial = (n) => `${'a'.repeat(n - 1)}!`;
// An address of n characters that the pattern accepts.
const accepted = (n) => {
  const local = Math.floor((n - 4) / 2);
  return `${'a'.repeat(local)}@${'b'.repeat(n - 4 - local)}.in`;
};
// An address of n characters refused only at its last character.
const refusedAtEnd = (n) => `${accepted(n - 1)}!`;

const LENGTHS = [10, 100, 1_000, 10_000, 100_000, 1_000_000];
const PATTERN_LENGTHS = Array.from({ length: 22 }, (_, i) => 12 + i); // 12 … 33

/** Milliseconds per call, from enough calls to last about `budgetMs`. */
function perCall(fn, text, budgetMs = 40) {
  let calls = 0;
  const started = process.hrtime.bigint();
  let elapsed = 0;
  do {
    fn(text);
    calls++;
    elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  } while (elapsed < budgetMs);
  return elapsed / calls;
}

function once(fn, text) {
  const started = process.hrtime.bigint();
  const result = fn(text);
  return { ms: Number(process.hrtime.bigint() - started) / 1e6, result };
}

const ms = (v) =>
  v < 0.001
    ? `${(v * 1e6).toFixed(0)} ns`
    : v < 0.01
      ? `${(v * 1000).toFixed(2)} µs`
      : v < 1000
        ? `${v.toFixed(3)} ms`
        : `${(v / 1000).toFixed(2)} s`;
const pad = (s, n) => String(s).padStart(n);

function findHermes() {
  const candidates = [
    process.env.HERMES,
    path.join(
      root,
      'node_modules',
      'hermes-engine-cli',
      `${process.platform === 'darwin' ? 'osx' : 'linux64'}-bin`,
      'hermes',
    ),
  ].filter(Boolean);
  for (const file of candidates) {
    if (!existsSync(file)) continue;
    try {
      execFileSync(file, ['-version'], { stdio: 'ignore' });
      return file;
    } catch {
      // not runnable here
    }
  }
  return null;
}

function main() {
  const js = compiled();
  mkdirSync(tmp, { recursive: true });
  const modulePath = path.join(tmp, 'validateEmail.cjs');
  writeFileSync(modulePath, js);
  const { validateEmail } = require(modulePath);

  console.log('validateEmail in Node (V8), time per call');
  console.log(
    `${pad('length', 9)} ${pad('accepted', 12)} ${pad('refused at end', 15)} ${pad('adversarial', 12)}`,
  );
  for (const n of LENGTHS) {
    const texts = [accepted(n), refusedAtEnd(n), adversarial(n)];
    const [ok, late, bad] = texts.map((t) => validateEmail(t));
    if (!ok || late || bad) throw new Error(`wrong answer at length ${n}`);
    console.log(
      `${pad(n, 9)} ${texts.map((t, i) => pad(ms(perCall(validateEmail, t)), i === 1 ? 15 : 12)).join(' ')}`,
    );
  }

  console.log('');
  console.log('Adversarial texts ("aaa…a!"): the pattern in V8 against validateEmail in V8');
  console.log(
    `${pad('length', 7)} ${pad('pattern', 11)} ${pad('× previous', 11)} ${pad('validateEmail', 14)}`,
  );
  let previous = null;
  let stoppedAt = null;
  for (const n of PATTERN_LENGTHS) {
    const text = adversarial(n);
    const fast = perCall(validateEmail, text, 10);
    if (stoppedAt !== null) break;
    const run = once((t) => PATTERN.test(t), text);
    if (run.result !== validateEmail(text)) throw new Error(`answers differ at length ${n}`);
    const ratio = previous === null ? '' : `×${(run.ms / previous).toFixed(2)}`;
    console.log(`${pad(n, 7)} ${pad(ms(run.ms), 11)} ${pad(ratio, 11)} ${pad(ms(fast), 14)}`);
    previous = run.ms;
    if (run.ms > PATTERN_STOP_MS) stoppedAt = n;
  }
  if (stoppedAt !== null) {
    console.log(`(the pattern is not run on longer texts: each character more doubles its time)`);
  }

  console.log('');
  const hermes = findHermes();
  if (hermes === null) {
    console.log(
      'Hermes: no runnable Hermes VM here (set HERMES, or install hermes-engine-cli); JS figures only.',
    );
    return;
  }
  const lengths = [
    ...PATTERN_LENGTHS,
    ...LENGTHS.filter((n) => n > PATTERN_LENGTHS[PATTERN_LENGTHS.length - 1]),
  ];
  // The compiled module assigns to `exports`: give it one ahead of the code.
  const script = `var exports = {};
${js}
(function () {
  var adversarial = ${adversarial.toString()};
  var lengths = ${JSON.stringify(lengths)};
  for (var i = 0; i < lengths.length; i++) {
    var text = adversarial(lengths[i]);
    var answer = validateEmail(text);
    // Enough calls for the clock's millisecond steps to average out.
    var calls = 0, started = Date.now(), elapsed = 0, worst = 0;
    do {
      var t0 = Date.now();
      validateEmail(text);
      var one = Date.now() - t0;
      if (one > worst) worst = one;
      calls++;
      elapsed = Date.now() - started;
    } while (elapsed < 50 || calls < 3);
    print(JSON.stringify({ n: lengths[i], answer: answer, perCall: elapsed / calls, worst: worst }));
  }
})();
`;
  const scriptPath = path.join(tmp, 'validateEmail.hermes.js');
  writeFileSync(scriptPath, script);
  // Optimised, as the app's bundle is compiled for the phone.
  const out = execFileSync(hermes, ['-O', scriptPath], { encoding: 'utf8', maxBuffer: 1 << 24 });
  const version = execFileSync(hermes, ['-version'], { encoding: 'utf8' }).match(
    /Hermes release version: (\S+)/,
  )?.[1];
  console.log(`validateEmail in Hermes ${version ?? ''} (${path.relative(root, hermes)}), adversarial texts`);
  console.log(
    `${pad('length', 9)} ${pad('per call', 11)} ${pad('slowest call', 13)}  (Hermes's clock steps by 1 ms)`,
  );
  const rows = out
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  for (const r of rows) {
    if (r.answer !== false) throw new Error(`Hermes accepted the adversarial text of length ${r.n}`);
    console.log(`${pad(r.n, 9)} ${pad(ms(r.perCall), 11)} ${pad(`${r.worst} ms`, 13)}`);
  }
  // The texts the pattern was timed on are the ones each call must decide in under the limit.
  const patternTexts = rows.filter((r) => r.n <= (stoppedAt ?? PATTERN_LENGTHS[PATTERN_LENGTHS.length - 1]));
  const slowest = Math.max(...patternTexts.map((r) => r.worst));
  console.log(
    slowest < HERMES_LIMIT_MS
      ? `Every call on the pattern's adversarial texts (up to ${patternTexts[patternTexts.length - 1].n} characters) took under ${HERMES_LIMIT_MS} ms in Hermes.`
      : `A call on the pattern's adversarial texts took ${slowest} ms in Hermes, over the ${HERMES_LIMIT_MS} ms limit.`,
  );
  const longest = rows[rows.length - 1];
  console.log(
    `Beyond them the time grows with the length: ${ms(longest.perCall / longest.n)} a character (${longest.n} characters: ${ms(longest.perCall)}).`,
  );
}

main();
