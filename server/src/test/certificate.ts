import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** A throwaway self-signed certificate for 127.0.0.1 in `dir` (made with openssl), and its text to trust. */
export function selfSignedCertificate(
  dir: string,
  days = 1,
): { certFile: string; keyFile: string; ca: string } {
  const certFile = path.join(dir, 'cert.pem');
  const keyFile = path.join(dir, 'key.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes']
      .concat(['-keyout', keyFile, '-out', certFile, '-days', String(days), '-subj', '/CN=127.0.0.1'])
      .concat(['-addext', 'subjectAltName=IP:127.0.0.1']),
    { stdio: 'ignore' },
  );
  return { certFile, keyFile, ca: fs.readFileSync(certFile, 'utf8') };
}
