/** The score of one area from Stryker's JSON report (the mutation-testing-elements schema). */

export interface AreaScore {
  area: string;
  mutants: number;
  killed: number;
  survived: number;
  noCoverage: number;
  /** Left out of the run, and of the score: the static mutants unless they were asked for. */
  ignored: number;
  /** Killed or timed out, of every mutant that compiled: Stryker's own mutation score. */
  score: number;
}

interface Report {
  files: Record<string, { mutants: { status: string }[] }>;
}

const DETECTED = new Set(['Killed', 'Timeout']);
const MISSED = new Set(['Survived', 'NoCoverage']);

export function scoreOf(area: string, report: Report): AreaScore {
  const statuses = Object.values(report.files).flatMap((file) => file.mutants.map((m) => m.status));
  const count = (wanted: (status: string) => boolean) => statuses.filter(wanted).length;
  const detected = count((status) => DETECTED.has(status));
  const missed = count((status) => MISSED.has(status));
  return {
    area,
    mutants: detected + missed,
    killed: detected,
    survived: count((status) => status === 'Survived'),
    noCoverage: count((status) => status === 'NoCoverage'),
    ignored: count((status) => status === 'Ignored'),
    score: detected + missed === 0 ? 100 : (100 * detected) / (detected + missed),
  };
}
