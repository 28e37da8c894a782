// Sums the passed and failed counts that jest, node's test runner and Playwright printed.
import fs from 'node:fs';

const [logPath, status] = process.argv.slice(2);
/**
 * Colour codes are stripped first because the patterns below anchor on line starts and exact text.
 */
const log = fs.readFileSync(logPath, 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
let passed = 0;
let failed = 0;
for (const m of log.matchAll(/^Tests:\s+(.*)$/gm)) {
  passed += Number(/(\d+) passed/.exec(m[1])?.[1] ?? 0);
  failed += Number(/(\d+) failed/.exec(m[1])?.[1] ?? 0);
}
for (const m of log.matchAll(/^# pass (\d+)$/gm)) passed += Number(m[1]);
for (const m of log.matchAll(/^# fail (\d+)$/gm)) failed += Number(m[1]);
for (const m of log.matchAll(/^\s+(\d+) passed \(/gm)) passed += Number(m[1]);
for (const m of log.matchAll(/^\s+(\d+) failed$/gm)) failed += Number(m[1]);
// A run that exits non-zero without a counted failure, such as a crash before the tests, still
// reports one failed.
if (Number(status) !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
