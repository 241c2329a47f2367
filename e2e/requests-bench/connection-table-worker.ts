// The bench's stand-in core table, off the page thread as the host's is: each request moves a
// different fifth of the connections and answers with the whole "connection.list" reply as bytes,
// handed over rather than copied.
const CONNECTIONS = 10_000;
const CHANGING_PER_SECOND = 2_000;

interface TableRequest {
  readonly id: number;
  readonly round: number;
  readonly started: number;
}

let records: ReturnType<typeof recordsFrom> | null = null;

function recordsFrom(started: number) {
  return Array.from({ length: CONNECTIONS }, (_, i) => ({
    id: `c${i}`,
    upload: 0,
    download: 0,
    start: new Date(started - 60_000 + i * 5).toISOString(),
    metadata: {
      host: `host-${i % 700}.example.com`,
      destinationPort: '443',
      network: 'tcp',
      process: 'browser',
    },
    chains: ['Proxy', 'Tokyo 01'],
    rule: 'DOMAIN-SUFFIX',
    rulePayload: 'example.com',
  }));
}

const encoder = new TextEncoder();

self.onmessage = (event: MessageEvent<TableRequest>) => {
  const { id, round, started } = event.data;
  records ??= recordsFrom(started);
  const from = (round * CHANGING_PER_SECOND) % CONNECTIONS;
  for (let i = from; i < from + CHANGING_PER_SECOND; i++) {
    const record = records[i % CONNECTIONS]!;
    record.upload += 1200;
    record.download += 48_000;
  }
  const bytes = encoder.encode(JSON.stringify({ result: { connections: records } }));
  (self as unknown as Worker).postMessage({ id, bytes }, [bytes.buffer]);
};
