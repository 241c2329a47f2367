import { describe, expect, it } from 'vitest';
import { xboardAiKeyOf, xboardAiOverviewOf } from '../../../models/panel/xboard-ai-overview';
import { aiDefaultModelSubtitle } from './ai-default-model-rows';
import { aiKeyDate, aiKeyLines } from './ai-keys-section';

const overview = xboardAiOverviewOf({
  models: [
    { id: 'cheap', name: 'Cheap', company: 'A', prompt_price_cny_per_1m: 1 },
    { id: 'dear', name: 'Dear', company: 'B', prompt_price_cny_per_1m: 9, aliases: ['dear-latest'] },
  ],
});

describe('key rows', () => {
  it.each([
    [{ key_prefix: 'lk-1', secret: 's', created_at: 0 }, ['lk-1', '可用模型：全部模型']],
    [{ allowed_models: ['dear-latest', 'gone'], secret: 's' }, ['可用模型：Dear、gone']],
    [{}, ['可用模型：全部模型', '完整密钥待服务端返回']],
  ])('lists %j as %j', (json, lines) => {
    expect(aiKeyLines(overview, xboardAiKeyOf(json))).toEqual(lines);
  });

  it('writes the creation day as a local date', () => {
    const seconds = new Date(2026, 0, 5, 23, 59).getTime() / 1000;
    expect(aiKeyLines(overview, xboardAiKeyOf({ secret: 's', created_at: seconds }))).toContain(
      '创建于 2026-01-05',
    );
    expect(aiKeyDate(seconds)).toBe('2026-01-05');
  });
});

describe('the default model row', () => {
  it('names the model with its price and who chose it, or tells that there is none', () => {
    const cheap = overview.modelById('cheap');
    expect(aiDefaultModelSubtitle(overview, cheap, false)).toBe('Cheap · 输入 ¥1.00/百万 · 最便宜自动默认');
    expect(aiDefaultModelSubtitle(overview, cheap, true)).toBe('Cheap · 输入 ¥1.00/百万 · 手工指定');
    expect(aiDefaultModelSubtitle(overview, null, true)).toBe('暂无可用模型');
  });
});
