/*
 * Starts the app on a real port with a self-signed certificate and talks to it as an HTTP/2 client
 * and as an HTTP/1.1 client. The last test needs no server: it only checks how `loadConfig` treats
 * the certificate and key settings.
 */
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../config.ts';
import { selfSignedCertificate } from '../test/certificate.ts';
import { createTestApp, type TestApp } from '../test/harness.ts';

describe('HTTPS with HTTP/2', () => {
  // Created while the tests are being collected, since `tls` is needed both by `beforeAll` and by
  // the configuration test.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-tls-'));
  const tls = selfSignedCertificate(dir);
  let t: TestApp;
  let origin: string;

  beforeAll(async () => {
    t = await createTestApp({ env: { TLS_CERT_FILE: tls.certFile, TLS_KEY_FILE: tls.keyFile } });
    // Port 0 lets the system pick a free port, which can be read from the server's address only
    // after `listen` has resolved.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `https://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers over HTTP/2, compressed when asked and with the security headers', async () => {
    // Passing the test's own `ca` lets the client verify the self-signed certificate instead of
    // switching verification off.
    const session = http2.connect(origin, { ca: tls.ca });
    try {
      const { headers, body } = await new Promise<{ headers: http2.IncomingHttpHeaders; body: string }>(
        (resolve, reject) => {
          // `identity` asks for an uncompressed body, so the text collected below can be parsed as
          // JSON directly.
          const stream = session.request({ ':path': '/api/health', 'accept-encoding': 'identity' });
          let body = '';
          let headers: http2.IncomingHttpHeaders = {};
          stream.on('response', (h) => {
            headers = h;
          });
          stream.setEncoding('utf8');
          stream.on('data', (chunk) => {
            body += chunk;
          });
          stream.on('end', () => resolve({ headers, body }));
          stream.on('error', reject);
          stream.end();
        },
      );
      expect(headers[':status']).toBe(200);
      expect(headers['strict-transport-security']).toMatch(/^max-age=\d+/);
      expect(headers['content-security-policy']).toContain("default-src 'self'");
      expect(JSON.parse(body)).toMatchObject({ status: 'ok' });
    } finally {
      // Closed even when an expectation fails, so the open connection does not hold up closing the
      // app.
      session.close();
    }
  });

  it('still answers HTTP/1.1 clients on the same port', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      https
        .get(`${origin}/api/health`, { ca: tls.ca }, (res) => {
          // The body is not needed but must be consumed: without `resume` the `end` event would
          // not fire and the promise would never settle.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        })
        .on('error', reject);
    });
    expect(status).toBe(200);
  });

  it('is set up with both files or neither, and links to https by default', () => {
    expect(() => loadConfig({ TLS_CERT_FILE: tls.certFile })).toThrow(ConfigError);
    expect(() =>
      loadConfig({ TLS_CERT_FILE: tls.certFile, TLS_KEY_FILE: path.join(dir, 'none.pem') }),
    ).toThrow(/TLS_KEY_FILE names no file/);
    // No web app address is given, so the default is built from the https scheme and the port.
    const config = loadConfig({ TLS_CERT_FILE: tls.certFile, TLS_KEY_FILE: tls.keyFile, PORT: '8443' });
    expect(config.webAppBaseUrl).toBe('https://localhost:8443');
    expect(loadConfig({}).tls).toBeNull();
  });
});
