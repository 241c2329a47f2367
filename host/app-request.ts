import type { IncomingMessage, ServerResponse } from 'node:http';
import { pagePolicy } from './app-page';
import type { HostAddress } from './host-address';
import { parseRequestTarget } from './request-target';
import { readAppFile } from './static-files';

/** What the host needs to answer a page or asset request. */
export interface AppSite {
  readonly appDir: string;
  readonly address: HostAddress;
}

const COMMON_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };

/**
 * Answers one HTTP request with a file of the built app. The files hold no secret (the channel's
 * travels in the launch address's fragment), so no request needs a proof, and none is trusted for one.
 */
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
  const file = await readAppFile(site.appDir, target.path);
  if (!file) return refuse(response, 404, 'Not found');
  const isPage = file.contentType.startsWith('text/html');
  response.writeHead(200, {
    ...COMMON_HEADERS,
    'content-type': file.contentType,
    'cache-control': isPage ? 'no-store' : 'no-cache',
    ...(isPage ? { 'content-security-policy': pagePolicy(site.address.origin) } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : file.body);
}

function refuse(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { ...COMMON_HEADERS, 'content-type': 'text/plain; charset=utf-8' });
  response.end(text);
}
