/** The Chromium to drive: CHROME_PATH, else the first of the usual names on PATH. */
export function chromiumPath(): string;
/** The flags every driven Chromium starts with. */
export const chromiumArgs: readonly string[];
