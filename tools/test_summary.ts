// Prints the one line CI ends with: every suite's tests, summed. It never fails by
// itself; the caller's exit status is the test command's.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

type Kind = 'vitest' | 'playwright';

const REPORTS: { name: string; file: string; kind: Kind }[] = [
  { name: 'unit', file: 'unit.json', kind: 'vitest' },
  { name: 'integration', file: 'int.json', kind: 'vitest' },
  { name: 'e2e', file: 'e2e.json', kind: 'playwright' },
];

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

interface Tally {
  passed: number;
  failed: number;
}

// Either runner's JSON report, read only for its counts.
type Report = {
  numPassedTests?: unknown;
  numFailedTests?: unknown;
  stats?: { expected?: unknown; flaky?: unknown; unexpected?: unknown };
};

function tally(kind: Kind, report: Report): Tally {
  if (kind === 'vitest') {
    return { passed: count(report.numPassedTests), failed: count(report.numFailedTests) };
  }
  const stats = report.stats ?? {};
  // A test that failed once and then passed on retry is flaky, and counted as passed.
  return { passed: count(stats.expected) + count(stats.flaky), failed: count(stats.unexpected) };
}

function summarise(dir: string): { notes: string[]; line: string } {
  const notes: string[] = [];
  let passed = 0;
  let failed = 0;
  for (const { name, file, kind } of REPORTS) {
    const path = join(dir, file);
    if (!existsSync(path)) {
      notes.push(`no ${name} report: suite did not run`);
      continue;
    }
    try {
      const result = tally(kind, JSON.parse(readFileSync(path, 'utf8')));
      passed += result.passed;
      failed += result.failed;
    } catch (error) {
      notes.push(
        `unreadable ${name} report (${file}): ${String(error instanceof Error ? error.message : error).replace(/\s+/g, ' ')}`,
      );
    }
  }
  return { notes, line: `${passed} passed, ${failed} failed` };
}

const { notes, line } = summarise(process.argv[2] ?? fileURLToPath(new URL('../reports/', import.meta.url)));
for (const note of notes) console.log(note);
console.log(line);
