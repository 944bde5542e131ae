// Adds up the jest and Playwright JSON reports into one closing line.
const fs = require('node:fs');

function readJson(path) {
  try {
    return JSON.parse(fs.readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let missing = 0;

const jest = readJson(process.argv[2]);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load has no test results but still fails the run.
  failed += (jest.testResults || []).filter(
    (s) => s.status === 'failed' && (s.assertionResults || []).length === 0,
  ).length;
} else missing += 1;

const e2e = readJson(process.argv[3]);
if (e2e && e2e.stats) {
  passed += (e2e.stats.expected || 0) + (e2e.stats.flaky || 0);
  failed += e2e.stats.unexpected || 0;
} else missing += 1;

if (missing) console.log(`(${missing} test report(s) missing: a stage did not run)`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || missing > 0 ? 1 : 0);
