import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { haveOpenssl, selfSignedCertificate } from '../../../../host/testing/self-signed-certificate';
import { freePort } from '../../../../host/testing/stand-in-core-client';

const APACHE = '/usr/sbin/apache2';
const MODULES = '/usr/lib/apache2/modules';
const DIGEST_REALM = 'files';
const MODULE_NAMES = [
  'mpm_event',
  'authn_core',
  'authn_file',
  'authz_core',
  'authz_user',
  'auth_basic',
  'auth_digest',
  'dav',
  'dav_fs',
  'alias',
  'rewrite',
  'headers',
  'log_forensic',
  'ssl',
];
/** The longest redirect chain the Digest folder offers. */
export const LONGEST_CHAIN = 6;

/** One request as it reached the server, logged before the server answered it. */
export interface ApacheRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly target: string;
  /** The "host" header: which origin it went to. */
  readonly host: string;
  /** Header values by lower-case name. */
  readonly headers: ReadonlyMap<string, string>;
  readonly authorization: string | null;
}

export interface ApacheDavOptions {
  readonly user: string;
  readonly password: string;
}

/**
 * Debian's Apache httpd with mod_dav as a child process on loopback, configured from scratch in a
 * temporary directory. Its folders, all WebDAV collections:
 * - /basic/: Basic authentication; /basic/bounce/... redirects (307) to the other origin's /away/...,
 *   which redirects (302) back to /basic/...;
 * - /digest/: Digest with qop "auth"; /digest/rN/... redirects (308) to /digest/r(N-1)/..., and
 *   /digest/r1/... to /digest/...;
 * - /digest-plain/: Digest without qop, where the server still offers it (see `offersDigestWithoutQop`);
 * - /open/: no authentication;
 * - /range/first-100/ and /range/two-parts/: open, every GET asks the server for bytes 0 to 99, or
 *   for two separate ranges.
 * The same folders are served over https when openssl is there to make a certificate.
 */
export class ApacheDavServer {
  #seenFrom = 0;

  private constructor(
    private readonly dir: string,
    private readonly process: ChildProcess,
    /** "http://127.0.0.1:port". */
    readonly origin: string,
    /** Another origin on the same server that only redirects back: "http://127.0.0.2:port". */
    readonly otherOrigin: string,
    /** "https://127.0.0.1:port", or null without openssl. */
    readonly secureOrigin: string | null,
    /** The PEM certificate of the https origin. */
    readonly certificate: string | null,
    private readonly owner: { uid: number; gid: number } | null,
  ) {}

  static async start(options: ApacheDavOptions): Promise<ApacheDavServer> {
    if (!existsSync(APACHE) || !existsSync(path.join(MODULES, 'mod_dav.so'))) {
      throw new Error(
        `The WebDAV tests need Apache httpd (${APACHE}) with mod_dav: install Debian's apache2-bin (.ci/run does)`,
      );
    }
    const dir = await mkdtemp(path.join(tmpdir(), 'lumenark-apache-'));
    try {
      const [port, securePort] = [await freePort(), await freePort()];
      const tls = haveOpenssl() ? selfSignedCertificate('/CN=127.0.0.1', 'IP:127.0.0.1') : null;
      const runAs = runAsIds();
      const layout = {
        dir,
        port,
        securePort: tls ? securePort : null,
        runAs,
        digestPlain: offersDigestWithoutQop(),
      };
      for (const folder of ['run', 'logs', 'other', ...FOLDERS.map((name) => `root/${name}`)]) {
        await mkdir(path.join(dir, folder), { recursive: true });
      }
      if (tls) {
        await writeFile(path.join(dir, 'cert.pem'), tls.certificate);
        await writeFile(path.join(dir, 'key.pem'), tls.key, { mode: 0o600 });
      }
      await writeFile(path.join(dir, 'users.basic'), basicUsers(options));
      await writeFile(path.join(dir, 'users.digest'), digestUsers(options));
      await writeFile(path.join(dir, 'httpd.conf'), apacheConfig(layout));
      // The workers drop to this user: they must read the password files and write the folders.
      const owner = process.getuid?.() === 0 ? runAs : null;
      if (owner) chownTree(dir, owner);

      const child = spawn(APACHE, ['-d', dir, '-f', path.join(dir, 'httpd.conf'), '-DFOREGROUND'], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const server = new ApacheDavServer(
        dir,
        child,
        `http://127.0.0.1:${port}`,
        `http://127.0.0.2:${port}`,
        tls ? `https://127.0.0.1:${securePort}` : null,
        tls?.certificate ?? null,
        owner,
      );
      await server.#ready(tls ? [port, securePort] : [port], () => output);
      return server;
    } catch (error) {
      await rm(dir, { recursive: true, force: true });
      throw error;
    }
  }

  /** The requests since the last `forget`, in the order they arrived. */
  requests(): ApacheRequest[] {
    const file = path.join(this.dir, 'logs', 'requests.log');
    if (!existsSync(file)) return [];
    const lines = readFileSync(file, 'latin1').split('\n');
    return lines
      .filter((line) => line.startsWith('+'))
      .map(parseForensicLine)
      .slice(this.#seenFrom);
  }

  /** "METHOD target" of each request since the last `forget`. */
  requestLines(): string[] {
    return this.requests().map((request) => `${request.method} ${request.target}`);
  }

  forget(): void {
    this.#seenFrom += this.requests().length;
  }

  /** Puts a file into the server's storage, `at` being its path on the server. */
  async place(at: string, bytes: Uint8Array): Promise<void> {
    const file = this.#stored(at);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
    if (this.owner) chownTree(path.join(this.dir, 'root'), this.owner);
  }

  /** A file of the server's storage by its path on the server. */
  stored(at: string): Promise<Buffer> {
    return readFile(this.#stored(at));
  }

  async stop(): Promise<void> {
    if (this.process.exitCode === null && this.process.signalCode === null) {
      const exited = once(this.process, 'exit');
      this.process.kill('SIGTERM');
      await exited;
    }
    await rm(this.dir, { recursive: true, force: true });
  }

  #stored(at: string): string {
    const root = path.join(this.dir, 'root');
    const file = path.join(root, at);
    if (!file.startsWith(`${root}/`)) throw new Error(`${at} is outside the server's storage`);
    return file;
  }

  async #ready(ports: readonly number[], output: () => string): Promise<void> {
    const deadline = Date.now() + 10_000;
    for (const port of ports) {
      while (!(await accepts(port))) {
        if (this.process.exitCode !== null || Date.now() > deadline) {
          const errorLog = path.join(this.dir, 'logs', 'error.log');
          const log = existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : '';
          this.process.kill('SIGKILL');
          throw new Error(`Apache httpd did not start:\n${output()}${log}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  }
}

const FOLDERS = ['basic', 'digest', 'digest-plain', 'open', 'range/first-100', 'range/two-parts'];

let digestWithoutQop: boolean | null = null;

/**
 * Whether this Apache still serves Digest without qop: newer releases refuse `AuthDigestQop none`
 * (and auth-int) at start-up, "only 'auth' is supported". Asked once, of a configuration holding
 * just that directive.
 */
export function offersDigestWithoutQop(): boolean {
  if (digestWithoutQop !== null) return digestWithoutQop;
  const dir = mkdtempSync(path.join(tmpdir(), 'lumenark-apache-probe-'));
  try {
    const config = path.join(dir, 'httpd.conf');
    writeFileSync(
      config,
      `ServerRoot "${dir}"
DefaultRuntimeDir "${dir}"
ErrorLog "${dir}/error.log"
LoadModule mpm_event_module "${MODULES}/mod_mpm_event.so"
LoadModule auth_digest_module "${MODULES}/mod_auth_digest.so"
<Directory "${dir}">
  AuthDigestQop none
</Directory>
`,
    );
    execFileSync(APACHE, ['-t', '-d', dir, '-f', config], { stdio: 'ignore' });
    digestWithoutQop = true;
  } catch {
    // A refused configuration means this Apache has no Digest without qop.
    digestWithoutQop = false;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return digestWithoutQop;
}

interface Layout {
  readonly dir: string;
  readonly port: number;
  readonly securePort: number | null;
  readonly runAs: { uid: number; gid: number };
  readonly digestPlain: boolean;
}

function apacheConfig({ dir, port, securePort, runAs, digestPlain }: Layout): string {
  const root = path.join(dir, 'root');
  const chain = Array.from({ length: LONGEST_CHAIN }, (_, i) => i + 1)
    .map((n) => `  RewriteRule "^r${n}/(.*)$" "/digest/${n === 1 ? '' : `r${n - 1}/`}$1" [R=308,L]`)
    .join('\n');
  const digest = (qop: string) => `  AuthType Digest
  AuthName "${DIGEST_REALM}"
  AuthDigestProvider file
  AuthUserFile "${dir}/users.digest"
  AuthDigestQop ${qop}
  Require valid-user`;
  const secure =
    securePort === null
      ? ''
      : `Listen 127.0.0.1:${securePort}
<VirtualHost 127.0.0.1:${securePort}>
  SSLEngine on
  SSLCertificateFile "${dir}/cert.pem"
  SSLCertificateKeyFile "${dir}/key.pem"
</VirtualHost>`;
  return `ServerRoot "${dir}"
DefaultRuntimeDir "${dir}/run"
PidFile "${dir}/run/httpd.pid"
ErrorLog "${dir}/logs/error.log"
LogLevel warn
ServerName 127.0.0.1
User #${runAs.uid}
Group #${runAs.gid}
Listen 127.0.0.1:${port}
Listen 127.0.0.2:${port}
${MODULE_NAMES.map((name) => `LoadModule ${name}_module "${MODULES}/mod_${name}.so"`).join('\n')}
ForensicLog "${dir}/logs/requests.log"
DavLockDB "${dir}/run/dav-lock"
DocumentRoot "${root}"
<Directory />
  AllowOverride None
  Require all denied
</Directory>
<Directory "${root}">
  Dav On
  Require all granted
</Directory>
<Directory "${root}/basic">
  AuthType Basic
  AuthName "basic"
  AuthBasicProvider file
  AuthUserFile "${dir}/users.basic"
  Require valid-user
  RewriteEngine On
  RewriteRule "^bounce/(.*)$" "http://127.0.0.2:${port}/away/$1" [R=307,L]
</Directory>
<Directory "${root}/digest">
${digest('auth')}
  RewriteEngine On
${chain}
</Directory>
${digestPlain ? `<Directory "${root}/digest-plain">\n${digest('none')}\n</Directory>` : ''}
<Directory "${root}/range/first-100">
  RequestHeader set Range "bytes=0-99"
</Directory>
<Directory "${root}/range/two-parts">
  RequestHeader set Range "bytes=0-9,20-29"
</Directory>
<VirtualHost 127.0.0.2:${port}>
  ServerName 127.0.0.2
  DocumentRoot "${dir}/other"
  <Directory "${dir}/other">
    Require all granted
  </Directory>
  Redirect 302 /away/ http://127.0.0.1:${port}/basic/
</VirtualHost>
${secure}
`;
}

function basicUsers({ user, password }: ApacheDavOptions): string {
  return `${user}:{SHA}${createHash('sha1').update(password).digest('base64')}\n`;
}

function digestUsers({ user, password }: ApacheDavOptions): string {
  const ha1 = createHash('md5').update(`${user}:${DIGEST_REALM}:${password}`).digest('hex');
  return `${user}:${DIGEST_REALM}:${ha1}\n`;
}

/** The current user, or "nobody" for root, whom Apache refuses to serve as. */
function runAsIds(): { uid: number; gid: number } {
  if (process.getuid?.() !== 0) return { uid: process.getuid?.() ?? 0, gid: process.getgid?.() ?? 0 };
  const id = (flag: string) => Number(execFileSync('id', [flag, 'nobody'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

function chownTree(dir: string, owner: { uid: number; gid: number }): void {
  chownSync(dir, owner.uid, owner.gid);
  for (const entry of readdirSync(dir)) {
    const child = path.join(dir, entry);
    if (statSync(child).isDirectory()) chownTree(child, owner);
    else chownSync(child, owner.uid, owner.gid);
  }
}

/** A forensic log line: "+id|request line|Name:value|...", with "|", ":" and "%" escaped as %XX. */
function parseForensicLine(line: string): ApacheRequest {
  const [, requestLine = '', ...fields] = line.split('|');
  const [method = '', target = ''] = unescapeField(requestLine).split(' ');
  const headers = new Map<string, string>();
  for (const field of fields) {
    const colon = field.indexOf(':');
    headers.set(unescapeField(field.slice(0, colon)).toLowerCase(), unescapeField(field.slice(colon + 1)));
  }
  return {
    method,
    target,
    host: headers.get('host') ?? '',
    headers,
    authorization: headers.get('authorization') ?? null,
  };
}

function unescapeField(text: string): string {
  const latin1 = text.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(latin1, 'latin1').toString('utf8');
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}
