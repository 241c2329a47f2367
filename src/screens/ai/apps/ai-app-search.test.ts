/*
 * Checks two text functions against tables of cases: the search over the built-in apps, and the
 * turning of a failed run's message into the text shown for it. Both tables expect Chinese
 * wording, so the texts are awaited at module level, before the suites below are set up.
 */
import { describe, expect, it } from 'vitest';
import { aiBuiltInInternalApps } from '../../../providers/ai';
import { aiAppHumanError } from './ai-app-human-error';
import { aiFilterApps } from './ai-app-search';
import { readTextsInChinese } from '../../../l10n/testing/chinese-texts';

// The built-in apps are checked in the wording the app gives them in Chinese.
await readTextsInChinese();

describe('searching the apps', () => {
  // The list is taken unsorted, so the blank query must give back every key in this same order.
  const apps = aiBuiltInInternalApps();
  it.each([
    ['PpT', ['ppt']],
    ['做ppt', ['ppt']],
    ['   ', apps.map((app) => app.key)],
    ['图 片', ['image', 'translate']],
    ['EXCEL', ['data']],
    ['image', ['image']],
    ['photos', []],
    ['不存在', []],
  ])('%j finds %j', (query, keys) => {
    // `toEqual` compares order as well as content. `EXCEL` tests the ignored case and `图 片` the
    // dropped inner space.
    expect(aiFilterApps(apps, query).map((app) => app.key)).toEqual(keys);
  });
});

describe('the texts of failed runs', () => {
  // The cases set a short Chinese message, shown as it is, against this long one, which gives way
  // to the general text.
  const chinese81 = '模'.repeat(81);
  it.each([
    ['余额不足', '余额不足，请充值后再试，本次未扣费。'],
    ['Insufficient funds', '余额不足，请充值后再试，本次未扣费。'],
    ['trial ended', '试用期暂不可用，充值后即可使用。'],
    ['request timed out', '请求超时，请稍后重试；失败不扣费。'],
    ['Connection refused', '网络连接失败，请检查网络后重试；失败不扣费。'],
    ['<p>内容 被拒绝</p>', '该内容无法处理，请调整后重试。'],
    ['<b>模型繁忙</b>', '模型繁忙'],
    ['  上游\n\n 出错  ', '上游 出错'],
    [chinese81, '服务暂时不可用，请稍后重试；失败不扣费。'],
    ['模型 Exception', '服务暂时不可用，请稍后重试；失败不扣费。'],
    ['bad gateway', '服务暂时不可用，请稍后重试；失败不扣费。'],
  ])('%j shows %j', (message, shown) => {
    expect(aiAppHumanError(new Error(message))).toBe(shown);
  });

  it('reads the network client failure by its type name', () => {
    const failure = Object.assign(new Error('reset'), { name: 'HttpClientError' });
    expect(aiAppHumanError(failure)).toBe('网络连接失败，请检查网络后重试；失败不扣费。');
  });
});
