/** Where a logged connection went: its source, the matched rule and the outbound or chain. */
export class LogRoute {
  constructor(
    /** The client address with port, or the core itself ("mihomo"). */
    readonly source: string,
    readonly process: string,
    readonly destination: string,
    /** The matched rule, the core's words for no match, or "". */
    readonly rule: string,
    readonly outbound: string,
    /** The dial error, or "". */
    readonly error: string,
  ) {}
}

const TAGGED_LINE = /^\[([^\]]+)\] (.+)$/s;
const CONNECTION =
  /^((?:\[[^\]]+\]|[^\s[\]()]+):\d+|mihomo)(?:\((.*)\))? --> (\S+) (?:(?:match (.+?)|(doesn't match any rule)) )?using (.+)$/;
const DIAL_FAILURE =
  /^dial (.+?) (?:\(match (.+?)\) )?((?:\[[^\]]+\]|[^\s[\]()]+):\d+|mihomo)(?:\((.*)\))? --> (\S+) error: (.+)$/s;

/** A core log line split into its bracketed tag, the rest, and the connection route it tells of. */
export class LogPayload {
  constructor(
    readonly tag: string,
    readonly payload: string,
    readonly route: LogRoute | null,
  ) {}

  static parse(line: string): LogPayload {
    const tagged = TAGGED_LINE.exec(line);
    if (tagged === null) return new LogPayload('', line, null);
    const payload = tagged[2] ?? '';
    return new LogPayload(tagged[1] ?? '', payload, parseRoute(payload));
  }
}

function parseRoute(payload: string): LogRoute | null {
  const connection = CONNECTION.exec(payload);
  if (connection !== null) {
    const [, source = '', process = '', destination = '', matched, noMatch, outbound = ''] = connection;
    return new LogRoute(source, process, destination, matched ?? noMatch ?? '', outbound, '');
  }
  const failure = DIAL_FAILURE.exec(payload);
  if (failure !== null) {
    const [, outbound = '', rule = '', source = '', process = '', destination = '', error = ''] = failure;
    return new LogRoute(source, process, destination, rule, outbound, error);
  }
  return null;
}
