import { describe, expect, it } from 'vitest';
import { ProxiesIconStyle } from '../../enum/proxies-icon-style';
import { ProxiesLayout } from '../../enum/proxies-layout';
import { ProxiesSortType } from '../../enum/proxies-sort-type';
import { ProxiesType } from '../../enum/proxies-type';
import { ProxyCardType } from '../../enum/proxy-card-type';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import {
  ProxiesStyleProps,
  proxiesIconStyleSafeFromJson,
  proxyCardTypeSafeFromJson,
} from './proxies-style-props';
import { json, type ErrorClass } from '../../../host/testing/json';

describe('ProxiesStyleProps', () => {
  it('writes its keys in order and reads them back', () => {
    const props = new ProxiesStyleProps({
      type: ProxiesType.tab,
      sortType: ProxiesSortType.delay,
      layout: ProxiesLayout.tight,
      iconStyle: ProxiesIconStyle.hidden,
      cardType: ProxyCardType.compact,
      hideTimeoutProxies: true,
    });
    const text = stringifyJson(props.toJson());
    expect(text).toBe(
      '{"type":"tab","sortType":"delay","layout":"tight","iconStyle":"hidden","cardType":"compact",' +
        '"hideTimeoutProxies":true}',
    );
    expect(ProxiesStyleProps.fromJson(json(text)).equals(props)).toBe(true);
  });

  it('reads null and an empty map as the defaults', () => {
    expect(ProxiesStyleProps.fromJson(null)).toBe(ProxiesStyleProps.defaults);
    const read = ProxiesStyleProps.fromJson({});
    expect(read.equals(ProxiesStyleProps.defaults)).toBe(true);
    expect([
      read.type,
      read.sortType,
      read.layout,
      read.iconStyle,
      read.cardType,
      read.hideTimeoutProxies,
    ]).toEqual([
      ProxiesType.list,
      ProxiesSortType.none,
      ProxiesLayout.standard,
      ProxiesIconStyle.filled,
      ProxyCardType.standard,
      false,
    ]);
  });

  it.each<[string, ErrorClass]>([
    ['{"type":"grid"}', JsonValueError],
    ['{"sortType":"speed"}', JsonValueError],
    ['{"layout":1}', JsonTypeError],
    ['{"hideTimeoutProxies":"yes"}', JsonTypeError],
  ])('fails on %s', (text, errorType) => {
    expect(() => ProxiesStyleProps.fromJson(json(text))).toThrow(errorType);
  });

  it('never fails on the card type or icon style', () => {
    const props = ProxiesStyleProps.fromJson(json('{"cardType":["x"],"iconStyle":{"a":1}}'));
    expect(props.cardType).toBe(ProxyCardType.standard);
    expect(props.iconStyle).toBe(ProxiesIconStyle.filled);
  });
});

describe('tolerant names', () => {
  it.each<[unknown, ProxyCardType]>([
    ['loose', ProxyCardType.loose],
    ['expand', ProxyCardType.loose],
    ['standard', ProxyCardType.standard],
    ['shrink', ProxyCardType.standard],
    ['compact', ProxyCardType.compact],
    ['min', ProxyCardType.compact],
    ['tiny', ProxyCardType.standard],
    [3, ProxyCardType.standard],
    [true, ProxyCardType.standard],
    [['min'], ProxyCardType.standard],
  ])('card type %j', (stored, expected) => {
    expect(proxyCardTypeSafeFromJson(stored)).toBe(expected);
  });

  it.each<[unknown, ProxiesIconStyle]>([
    ['filled', ProxiesIconStyle.filled],
    ['standard', ProxiesIconStyle.filled],
    ['plain', ProxiesIconStyle.plain],
    ['icon', ProxiesIconStyle.plain],
    ['hidden', ProxiesIconStyle.hidden],
    ['none', ProxiesIconStyle.hidden],
    ['outlined', ProxiesIconStyle.filled],
    [0, ProxiesIconStyle.filled],
  ])('icon style %j', (stored, expected) => {
    expect(proxiesIconStyleSafeFromJson(stored)).toBe(expected);
  });
});
