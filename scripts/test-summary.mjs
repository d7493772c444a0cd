#!/usr/bin/env node
// Reads the JSON reports of the test levels and prints one "N passed, N failed" line per level
// and in all. Exits non-zero when a level is missing, failed, or ran no test.
import { existsSync, readFileSync } from 'node:fs';

const levels = process.argv.slice(2);
let passed = 0;
let failed = 0;
let faults = 0;

for (const level of levels) {
  const file = `reports/${level}.json`;
  if (!existsSync(file)) {
    console.log(`${level}: no report (${file})`);
    faults++;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const counts = report.stats
    ? { passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected }
    : {
        passed: report.numPassedTests,
        failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
      };
  console.log(`${level}: ${counts.passed} passed, ${counts.failed} failed`);
  passed += counts.passed;
  failed += counts.failed;
  if (counts.failed > 0 || counts.passed === 0) faults++;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(faults > 0 ? 1 : 0);
