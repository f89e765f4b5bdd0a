// The application's version check, answered from the version file. Unlike the
// other routes, success is code 0. The answer carries the signature the
// program checks before it downloads anything: the release key's from the
// version file, or else the service's own.
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { signRelease } from '../../../shared/update-signature.js';
import type { AccountContext } from '../context.js';
import { refusals, type Answer } from '../api/answers.js';
import { asBody, text } from '../api/checks.js';
import { compareVersions, parseVersion, readVersionFile, systems, VersionFileError, type SystemName } from './version-file.js';

export interface VersionInfo {
  need_update: boolean;
  force_update: boolean;
  new_version: string;
  release_note: string;
  download_url: string;
  sha256: string;
  /** The installer's size in bytes; 0 when no update is offered. */
  size: number;
  /** Ed25519 over the version, file name, size and SHA-256, in base64; "" when no update is offered. */
  signature: string;
}

export function registerVersionRoutes(app: FastifyInstance, ctx: AccountContext): void {
  app.post('/nolvex-api/data/checkVersion', async (request): Promise<Answer<VersionInfo>> => {
    const body = asBody(request.body);
    const version = text(body, 'version');
    const system = text(body, 'os_type');
    const current = parseVersion(version);
    if (text(body, 'type') !== 'update_info' || current === null) return refusals.invalidRequest;
    if (!(systems as readonly string[]).includes(system)) return refusals.unknownSystem;
    let release;
    try {
      release = (await readVersionFile(ctx.settings.versionFile))[system as SystemName];
    } catch (error) {
      if (!(error instanceof VersionFileError)) throw error;
      ctx.log(`version file unusable: ${error.message}`);
      return refusals.versionUnavailable;
    }
    if (!release) {
      return { code: 0, msg: 'OK', data: { need_update: false, force_update: false, new_version: version, release_note: '', download_url: '', sha256: '', size: 0, signature: '' } };
    }
    let { size, signature } = release;
    if (size === undefined || signature === undefined) {
      try {
        size = (await stat(join(ctx.settings.packagesDir, release.file))).size;
      } catch {
        ctx.log(`installer of ${system} missing from the installer folder`);
        return refusals.versionUnavailable;
      }
      signature = signRelease(ctx.releaseKey, { version: release.latest, fileName: release.file, size, sha256: release.sha256 });
    }
    const latest = parseVersion(release.latest) as number[];
    const minimum = parseVersion(release.minimum) as number[];
    return {
      code: 0,
      msg: 'OK',
      data: {
        need_update: compareVersions(current, latest) < 0,
        force_update: compareVersions(current, minimum) < 0,
        new_version: release.latest,
        release_note: release.releaseNote,
        download_url: `${ctx.publicUrl()}/installationPackage/${encodeURIComponent(release.file)}`,
        sha256: release.sha256,
        size,
        signature,
      },
    };
  });
}
