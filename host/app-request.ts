import type { IncomingMessage, ServerResponse } from 'node:http';
import { pagePolicy, withSecret } from './app-page';
import type { HostAddress } from './host-address';
import type { LaunchGate } from './launch-gate';
import { parseRequestTarget } from './request-target';
import { readAppFile } from './static-files';

/** What the host needs to answer a page or asset request. */
export interface AppSite {
  readonly appDir: string;
  readonly address: HostAddress;
  readonly gate: LaunchGate;
  readonly secret: string;
}

const COMMON_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };

/** Answers one HTTP request with a file of the built app, to the launcher's browser only. */
export async function serveAppRequest(
  request: IncomingMessage,
  response: ServerResponse,
  site: AppSite,
): Promise<void> {
  if (!site.address.isOwnHost(request.headers.host)) return refuse(response, 421, 'Misdirected request');
  const target = parseRequestTarget(request.url);
  if (!target) return refuse(response, 400, 'Bad request target');
  if (request.method !== 'GET' && request.method !== 'HEAD')
    return refuse(response, 405, 'Method not allowed');
  const proof = site.gate.proofOf(request, target);
  if (!proof) {
    return refuse(response, 403, 'This address needs the launch token: open the address the host printed');
  }
  if (proof === 'token') {
    // The token leaves the address bar for a cookie that the page itself cannot read.
    response.writeHead(303, {
      ...COMMON_HEADERS,
      location: site.gate.withoutToken(target),
      'set-cookie': site.gate.cookie(),
      'cache-control': 'no-store',
    });
    response.end();
    return;
  }
  const file = await readAppFile(site.appDir, target.path);
  if (!file) return refuse(response, 404, 'Not found');
  const isPage = file.contentType.startsWith('text/html');
  const body = isPage ? Buffer.from(withSecret(file.body.toString('utf8'), site.secret)) : file.body;
  response.writeHead(200, {
    ...COMMON_HEADERS,
    'content-type': file.contentType,
    'cache-control': isPage ? 'no-store' : 'no-cache',
    ...(isPage ? { 'content-security-policy': pagePolicy(site.address.origin) } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

function refuse(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { ...COMMON_HEADERS, 'content-type': 'text/plain; charset=utf-8' });
  response.end(text);
}
