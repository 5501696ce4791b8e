// The shell's diagnostics: one line each, "[desktop] <fixed sentence>" then the
// error. Every part takes a Log so tests can read what was said.

export type Log = (sentence: string, detail?: unknown) => void;

export function detailText(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  return String(detail);
}

export const stderrLog: Log = (sentence, detail) => {
  process.stderr.write(detail === undefined ? `[desktop] ${sentence}\n` : `[desktop] ${sentence} ${detailText(detail)}\n`);
};

/** A Log that keeps its lines, for tests. */
export function memoryLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  const log: Log = (sentence, detail) => {
    lines.push(detail === undefined ? `[desktop] ${sentence}` : `[desktop] ${sentence} ${detailText(detail)}`);
  };
  return Object.assign(log, { lines });
}
