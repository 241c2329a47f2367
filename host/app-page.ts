const SECRET_META = '<meta name="lumenark-secret" content="%SECRET%" />';

/** The page with the per-launch channel secret in a meta element of its head. */
export function withSecret(html: string, secret: string): string {
  const meta = SECRET_META.replace('%SECRET%', secret);
  return html.includes('</head>') ? html.replace('</head>', `  ${meta}\n  </head>`) : `${meta}\n${html}`;
}

/** The content security policy of the app's pages: our own scripts, our own channel socket, nothing framed. */
export function pagePolicy(origin: string): string {
  const socket = origin.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    `connect-src 'self' ${socket}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "worker-src 'self' blob:",
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
