import type { CoreProxy } from '../../core-types';

/** How the body is carried: sealed chunks, plain chunks, or bare bytes ("zero"). */
export type VmessSecurity = 'aes-128-gcm' | 'chacha20-poly1305' | 'none' | 'zero';

const securities: ReadonlyMap<string, VmessSecurity> = new Map([
  // "auto" picks AES-GCM, which this machine's OpenSSL runs in hardware.
  ['auto', 'aes-128-gcm'],
  ['aes-128-gcm', 'aes-128-gcm'],
  ['chacha20-poly1305', 'chacha20-poly1305'],
  ['none', 'none'],
  ['zero', 'zero'],
]);

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The security a node asks for; "auto" when it names none. */
function securityName(node: CoreProxy): unknown {
  return node.options.get('cipher') ?? 'auto';
}

/** Why the node cannot be spoken to, naming it; null when it can. */
export function vmessRefusal(node: CoreProxy): string | null {
  const uuid = node.options.get('uuid');
  if (typeof uuid !== 'string' || !uuidPattern.test(uuid)) return `"${node.name}" has no valid uuid`;
  // Profiles write it as a number or as text.
  const alterId = node.options.get('alterId') ?? 0;
  if (Number(alterId) !== 0)
    return `"${node.name}" sets alterId ${String(alterId)}: only the AEAD header (alterId 0) is spoken`;
  const security = securityName(node);
  if (typeof security !== 'string' || !securities.has(security))
    return `"${node.name}" uses the security ${String(security)}, which is not spoken`;
  return null;
}

/** The security of a node that `vmessRefusal` let through. */
export function securityOf(node: CoreProxy): VmessSecurity {
  return securities.get(securityName(node) as string)!;
}

/** The 16 bytes of the node's UUID. */
export function uuidBytes(node: CoreProxy): Buffer {
  return Buffer.from((node.options.get('uuid') as string).replaceAll('-', ''), 'hex');
}
