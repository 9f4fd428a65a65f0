// @ts-check

/**
 * Writes `lines` into a generated Kotlin file just after its template's call `after`, under a
 * comment; once only (a file that holds the first line already is left as it is). A file that is
 * not Kotlin or no longer makes the call is refused, naming `file`.
 * @template {{ modResults: { contents: string; language: string } }} M
 * @param {M} mod
 * @param {{ file: string; after: string; comment: string; lines: string[] }} edit
 * @returns {M}
 */
function insertAfterCall(mod, { file, after, comment, lines }) {
  const { contents } = mod.modResults;
  if (contents.includes(lines[0])) return mod;
  if (mod.modResults.language !== 'kt' || !contents.includes(after)) {
    throw new Error(`${file} no longer calls ${after} as the template did`);
  }
  mod.modResults.contents = contents.replace(after, [after, `// ${comment}`, ...lines].join('\n    '));
  return mod;
}

module.exports = { insertAfterCall };
