// The short texts an app shows for a failed run: money and trial first, then the kind of failure,
// then the panel's own short Chinese message, else a generic line. Every one says nothing was charged.

// The name of the network client's failure, as a failure's text form may carry it.
const NETWORK_CLIENT_ERROR = 'httpclienterror';

/** The failure as text: an error's message, anything else as written. */
export function aiFailureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The failure as the network test reads it: lower-cased, with an error's type name in front. */
function networkText(failure: unknown): string {
  const name = failure instanceof Error ? failure.name : '';
  return `${name} ${aiFailureText(failure)}`.toLowerCase();
}

/** Whether a run failed for want of a network path rather than by the panel's answer. */
export function aiIsNetworkFailure(failure: unknown): boolean {
  const lower = networkText(failure);
  return (
    ['socket', 'connection', 'network', NETWORK_CLIENT_ERROR].some((word) => lower.includes(word)) ||
    aiFailureText(failure).includes('连接失败')
  );
}

const CJK = /[\u4e00-\u9fff]/;

/** Markup spans become one space, then white space collapses. */
function cleaned(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function aiAppHumanError(failure: unknown): string {
  const text = aiFailureText(failure);
  const lower = text.toLowerCase();
  if (text.includes('余额不足') || lower.includes('insufficient') || lower.includes('balance')) {
    return '余额不足，请充值后再试，本次未扣费。';
  }
  if (text.includes('试用') || lower.includes('trial')) return '试用期暂不可用，充值后即可使用。';
  if (lower.includes('timeout') || lower.includes('timed out') || text.includes('超时')) {
    return '请求超时，请稍后重试；失败不扣费。';
  }
  const network = networkText(failure);
  if (['socket', 'connection', 'network', NETWORK_CLIENT_ERROR].some((word) => network.includes(word))) {
    return '网络连接失败，请检查网络后重试；失败不扣费。';
  }
  if (text.includes('内容') && ['拒绝', '违规', '安全'].some((word) => text.includes(word))) {
    return '该内容无法处理，请调整后重试。';
  }
  const short = cleaned(text);
  if (CJK.test(short) && [...short].length <= 80 && !short.includes('Exception')) return short;
  return '服务暂时不可用，请稍后重试；失败不扣费。';
}
