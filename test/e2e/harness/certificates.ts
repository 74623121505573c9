/*
 * Makes throwaway TLS keys and certificates by running the `openssl` command line. An authority is
 * made first, self-signed; its key and certificate then go into issuing server certificates that
 * chain to it. Both steps work in a temporary folder of their own and hand back PEM text, so
 * nothing on disk is shared between calls.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Tls } from '../../../scripts/harness/server.mjs';

/**
 * Rejects when openssl exits with a non-zero code, which fails the whole call.
 */
const run = promisify(execFile);

/** A certificate authority made for one test, which the app can be told to trust. */
export type Authority = Tls;

async function inScratch<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'corvalune-ca-'));
  try {
    // The `await` matters: without it `finally` would delete the folder while `work` is still
    // using it.
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * A P-256 key, left unencrypted by `-nodes` so that openssl asks for no passphrase.
 */
const kKey = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

export function makeAuthority(): Promise<Authority> {
  return inScratch(async (dir) => {
    const [key, cert] = [path.join(dir, 'ca.key'), path.join(dir, 'ca.pem')];
    await run('openssl', [
      'req',
      '-x509',
      ...kKey,
      '-days',
      '2',
      '-subj',
      '/CN=Corvalune test authority',
      '-keyout',
      key,
      '-out',
      cert,
    ]);
    return { key: await readFile(key, 'utf8'), cert: await readFile(cert, 'utf8') };
  });
}

/**
 * A certificate from `authority` for `subjectAltName` (such as "IP:127.0.0.1"), valid
 * now or, with `expired`, only for a day long past.
 */
export function issueCertificate(
  authority: Authority,
  { subjectAltName, expired = false }: { subjectAltName: string; expired?: boolean },
): Promise<Tls> {
  return inScratch(async (dir) => {
    const file = (name: string): string => path.join(dir, name);
    await writeFile(file('ca.key'), authority.key);
    await writeFile(file('ca.pem'), authority.cert);
    // `openssl ca` needs its database file to exist, even with nothing issued yet.
    await writeFile(file('index.txt'), '');
    // The clock gives each new folder a fresh starting serial; 11 hex digits are padded to 16, as
    // openssl refuses an odd number of them.
    await writeFile(file('serial'), `${Date.now().toString(16).padStart(16, '0')}\n`);
    await writeFile(file('ext.cnf'), `subjectAltName=${subjectAltName}\n`);
    // `openssl ca` is the one command of this version that takes dates in the past.
    await writeFile(
      file('ca.cnf'),
      `[ca]\ndefault_ca = test\n[test]\ndir = ${dir}\ndatabase = ${file('index.txt')}\nnew_certs_dir = ${dir}\n` +
        `serial = ${file('serial')}\ndefault_md = sha256\npolicy = any\nunique_subject = no\n[any]\ncommonName = supplied\n`,
    );
    await run('openssl', [
      'req',
      '-new',
      ...kKey,
      '-subj',
      '/CN=Corvalune test server',
      '-keyout',
      file('key.pem'),
      '-out',
      file('req.csr'),
    ]);
    const dates = expired ? ['-startdate', '20200101000000Z', '-enddate', '20200102000000Z'] : ['-days', '2'];
    // The alternative name enters here through `-extfile`, as the request carries only the common
    // name. `-batch` skips the confirmation prompts, and `-notext` keeps the readable dump out of
    // `cert.pem`.
    await run('openssl', [
      'ca',
      '-batch',
      '-notext',
      '-config',
      file('ca.cnf'),
      '-cert',
      file('ca.pem'),
      '-keyfile',
      file('ca.key'),
      '-extfile',
      file('ext.cnf'),
      ...dates,
      '-in',
      file('req.csr'),
      '-out',
      file('cert.pem'),
    ]);
    return { key: await readFile(file('key.pem'), 'utf8'), cert: await readFile(file('cert.pem'), 'utf8') };
  });
}
