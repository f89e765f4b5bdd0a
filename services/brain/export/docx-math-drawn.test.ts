// Word equations as a reader sees them: LibreOffice prints a page with a
// sum, a fraction, accents and a limit to PDF, and its picture must match the
// one kept in the fixtures, in which the sum holds its summand (no empty box
// after the sign), the accents sit over their letters and the limit reads
// without error marks. LibreOffice is
// given only the fonts of this machine's own packages, so that the picture
// does not change with the fonts installed; small antialiasing differences
// are tolerated, a misplaced glyph is not.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { afterAll, describe, expect, it } from 'vitest';
import { renderManuscript } from './index.js';
import { pngSize } from './png-size.js';

const REFERENCE = new URL('./fixtures/sum-fraction-accent-page.png', import.meta.url);
const FONT_FOLDERS = ['/usr/share/fonts/truetype/dejavu', '/usr/share/fonts/truetype/libreoffice'];
const RESOLUTION_DPI = 100;
/** Grey levels (0-255) by which a pixel may differ before it counts as different. */
const LEVEL_TOLERANCE = 80;
/** Share of the reference's inked pixels that may differ. */
const INK_TOLERANCE = 0.02;

const drawable =
  spawnSync('soffice', ['--version']).status === 0 && spawnSync('pdftoppm', ['-v']).status === 0 && FONT_FOLDERS.every((folder) => existsSync(folder));
const folder = mkdtempSync(join(tmpdir(), 'nolvex-math-drawn-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const MANUSCRIPT = {
  title: 'Sample mean',
  markdown: [
    '## Estimate',
    '',
    'The mean of the sample and its change are',
    '',
    '\\[',
    '\\bar{x} = \\frac{1}{n} \\sum_{i=1}^{n} x_i + \\hat{\\Delta}',
    '\\]',
    '',
    'with weights \\(\\sum_{k} w_k = 1\\) and the limit \\(\\lim_{n\\to\\infty} \\bar{x}_n = \\mu\\).',
  ].join('\n'),
  references: [],
  figures: [],
  purpose: 'research' as const,
};

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: folder, env, timeout: 120000, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.error?.message ?? result.stderr}`);
}

/** The first page of the Word file as LibreOffice prints it, as a PNG picture. */
async function drawnPage(): Promise<Buffer> {
  const file = await renderManuscript(MANUSCRIPT, 'docx', 'default');
  writeFileSync(join(folder, 'equations.docx'), file.bytes);
  const fonts = join(folder, 'fonts.conf');
  writeFileSync(
    fonts,
    `<?xml version="1.0"?>\n<fontconfig>${FONT_FOLDERS.map((f) => `<dir>${f}</dir>`).join('')}<cachedir>${join(folder, 'font-cache')}</cachedir></fontconfig>\n`,
  );
  const env = { ...process.env, FONTCONFIG_FILE: fonts };
  const profile = pathToFileURL(join(folder, 'profile')).href;
  run('soffice', [`-env:UserInstallation=${profile}`, '--headless', '--convert-to', 'pdf', '--outdir', folder, join(folder, 'equations.docx')], env);
  run('pdftoppm', ['-png', '-gray', '-r', String(RESOLUTION_DPI), '-f', '1', '-l', '1', '-singlefile', join(folder, 'equations.pdf'), join(folder, 'page')], env);
  return readFileSync(join(folder, 'page.png'));
}

/** The grey level of every pixel, read through resvg, which decodes the PNG as an SVG image. */
function greyLevels(png: Buffer): { width: number; height: number; grey: Uint8Array } {
  const size = pngSize(png);
  if (!size) throw new Error('not a PNG picture');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}"><rect width="100%" height="100%" fill="#fff"/><image width="${size.width}" height="${size.height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const rgba = new Resvg(svg).render().pixels;
  const grey = new Uint8Array(size.width * size.height);
  for (let i = 0; i < grey.length; i += 1) grey[i] = Math.round((rgba[4 * i] + rgba[4 * i + 1] + rgba[4 * i + 2]) / 3);
  return { ...size, grey };
}

/**
 * The share of the reference's inked pixels at which the pictures differ: a
 * pixel counts only when no pixel of the other picture within one pixel of
 * it is as dark or as light, so that antialiasing and half-pixel shifts pass.
 */
function difference(picture: ReturnType<typeof greyLevels>, reference: ReturnType<typeof greyLevels>): number {
  const { width, height } = reference;
  const near = (image: Uint8Array, x: number, y: number, level: number) => {
    for (let dy = -1; dy <= 1; dy += 1) {
      for (let dx = -1; dx <= 1; dx += 1) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx >= 0 && ny >= 0 && nx < width && ny < height && Math.abs(image[ny * width + nx] - level) <= LEVEL_TOLERANCE) return true;
      }
    }
    return false;
  };
  let ink = 0;
  let different = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      if (reference.grey[i] < 128) ink += 1;
      if (!near(reference.grey, x, y, picture.grey[i]) || !near(picture.grey, x, y, reference.grey[i])) different += 1;
    }
  }
  return different / Math.max(1, ink);
}

describe.runIf(drawable)('Word equations printed by LibreOffice', () => {
  it('draw a sum with its summand, a fraction and accents as the reference picture shows them', async () => {
    const page = await drawnPage();
    if (process.env.NOLVEX_UPDATE_PICTURES === '1') writeFileSync(REFERENCE, page);
    const picture = greyLevels(page);
    const reference = greyLevels(readFileSync(REFERENCE));
    expect([picture.width, picture.height]).toEqual([reference.width, reference.height]);
    expect(difference(picture, reference)).toBeLessThan(INK_TOLERANCE);
  }, 180000);
});
