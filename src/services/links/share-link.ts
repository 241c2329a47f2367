const SHARE_LINK_SCHEMES: ReadonlySet<string> = new Set([
  'hysteria',
  'hysteria2',
  'hy2',
  'hysteria2+realm',
  'hy2+realm',
  'tuic',
  'trojan',
  'vless',
  'vmess',
  'ss',
  'ssr',
  'socks',
  'socks5',
  'socks5h',
  'anytls',
  'mierus',
]);

/** Whether the text is one proxy share link: a known scheme, "://" and something after it, one line. */
export function isShareLink(text: string): boolean {
  if (/[\r\n]/.test(text)) return false;
  const separator = text.indexOf('://');
  if (separator <= 0 || text.length <= separator + 3) return false;
  return SHARE_LINK_SCHEMES.has(text.slice(0, separator).toLowerCase());
}
