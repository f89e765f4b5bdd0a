/*
 * Starts the account service with a certificate and key made on the spot, then calls it over real
 * TLS. The client accepts that one certificate as its authority, so the request succeeds only if
 * the service presents the certificate named in the settings. Where openssl cannot be run, the
 * test is skipped.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService } from '../../tests/unit-support/services/account-test-kit.js';

/** A throw-away self-signed certificate for 127.0.0.1, made for this test only. */
function makeCertificate(folder: string): { cert: string; key: string } {
  const cert = join(folder, 'cert.pem');
  const key = join(folder, 'key.pem');
  // Node matches an IP host against the certificate's subjectAltName, not its CN, so the request
  // would fail without that entry. "-nodes" leaves the key unencrypted, so it can be loaded
  // without a passphrase.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert], { stdio: 'ignore' });
  return { cert, key };
}

/**
 * Resolves for whatever HTTP status comes back; a failed connection or certificate check rejects.
 */
function httpsGet(url: string, ca: Buffer): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { ca, headers: { clientid: 'nolvex-pc' } }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function hasOpenssl(): boolean {
  try {
    // Throws when the tool is not found and also when it exits with an error; both count as
    // absent.
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('the server', () => {
  // The certificate is made with the openssl tool; without it there is nothing to serve HTTPS with.
  it.skipIf(!hasOpenssl())('serves HTTPS with the certificate and key from the settings', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'nolvex-account-tls-'));
    const { cert, key } = makeCertificate(folder);
    const service = await startTestService({ NOLVEX_ACCOUNT_TLS_CERT: cert, NOLVEX_ACCOUNT_TLS_KEY: key });
    try {
      expect(service.address.startsWith('https://127.0.0.1:')).toBe(true);
      const answer = await httpsGet(`${service.address}/nolvex-api/user/exists?email=a@example.com`, readFileSync(cert));
      expect(answer.status).toBe(200);
      // No account was created, so the address is unknown and data is false.
      expect(JSON.parse(answer.body)).toEqual({ code: 200, msg: 'OK', data: false });
    } finally {
      // Runs even when an expectation fails, and stops the service before its certificate folder
      // is removed.
      await service.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
