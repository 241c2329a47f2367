// The words the panel's own failure messages, written in Chinese, say what went wrong by.
export const PANEL_FAILURE_WORDS = {
  network: '连接失败',
  balance: '余额不足',
  trial: '试用',
  timeout: '超时',
  content: '内容',
  refused: ['拒绝', '违规', '安全'],
} as const;
