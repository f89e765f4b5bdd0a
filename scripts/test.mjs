// The whole test suite: lint, type checks, build, unit and component tests,
// then the browser journeys. Ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { setup } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const reports = join(root, 'build', 'reports');

function run(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

setup({ forceBuild: true });
mkdirSync(reports, { recursive: true });

const checks = [
  run('lint', npm, ['run', '--silent', 'lint']),
  run('type check', npm, ['run', '--silent', 'typecheck']),
];
const unitFile = join(reports, 'unit.json');
const e2eFile = join(reports, 'e2e.json');
const unitOk = run('unit and component tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`]);
const e2eOk = run('end-to-end tests', npx, ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eFile}`]);

const unit = counts(unitFile);
const e2e = counts(e2eFile);
const failedChecks = checks.filter((ok) => !ok).length;
let failed = unit.failed + e2e.failed + failedChecks;
// A runner that failed without reporting a failed test (a crash, a suite that
// did not load) still counts as a failure.
if (!unitOk && unit.failed === 0) failed += 1;
if (!e2eOk && e2e.failed === 0) failed += 1;
const passed = unit.passed + e2e.passed;
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(reports, 'summary.txt'), summary + '\n');
console.log(`\n${summary}`);
process.exit(failed === 0 ? 0 : 1);
