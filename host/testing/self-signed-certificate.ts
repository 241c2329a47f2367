import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Whether this machine has the openssl tool that `selfSignedCertificate` needs. */
export function haveOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    // Not installed, or not runnable: the tests that need it are skipped.
    return false;
  }
}

/** A fresh self-signed certificate and its key, both PEM, for the subject and alternative name. */
export function selfSignedCertificate(
  subject: string,
  altName: string,
): { certificate: string; key: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumenark-tls-'));
  try {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2']
        .concat(['-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')])
        .concat(['-subj', subject, '-addext', `subjectAltName=${altName}`]),
      { stdio: 'ignore' },
    );
    return {
      certificate: readFileSync(path.join(dir, 'cert.pem'), 'utf8'),
      key: readFileSync(path.join(dir, 'key.pem'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
