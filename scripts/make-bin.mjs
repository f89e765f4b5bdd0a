// Puts the local AI service where the shell's launcher looks for it: the
// "bin" folder of the build, with a small executable launcher.
import { mkdirSync, writeFileSync, chmodSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const bin = join(root, 'build', 'bin');
mkdirSync(bin, { recursive: true });

const entry = join(root, 'build', 'node', 'services', 'brain', 'main.js');
const launcher = join(bin, 'nolvex-brain');
writeFileSync(launcher, `#!/bin/sh\nexec "${process.execPath}" "${entry}" "$@"\n`);
chmodSync(launcher, 0o755);
writeFileSync(join(bin, 'nolvex-brain.mjs'), `import ${JSON.stringify(entry)};\n`);
writeFileSync(join(root, 'build', '.stamp'), new Date().toISOString());
