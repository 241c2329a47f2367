/**
 * The key exchange groups a TLS client of the core offers, fastest first as Go and browsers order them.
 * This machine's OpenSSL policy puts P-384 first, and a server that prefers X25519 then asks again
 * for it: a round trip more, and two key exchanges.
 */
export const clientKeyGroups = 'X25519:P-256:P-384';
