import { ProxiesIconStyle } from '../../enum/proxies-icon-style';
import { ProxiesLayout } from '../../enum/proxies-layout';
import { ProxiesSortType } from '../../enum/proxies-sort-type';
import { ProxiesType } from '../../enum/proxies-type';
import { ProxyCardType } from '../../enum/proxy-card-type';
import { jsonGet, readBool, readEnum, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

// Names of earlier versions beside the current ones.
const cardTypes: ReadonlyMap<unknown, ProxyCardType> = new Map<unknown, ProxyCardType>([
  ['loose', ProxyCardType.loose],
  ['expand', ProxyCardType.loose],
  ['standard', ProxyCardType.standard],
  ['shrink', ProxyCardType.standard],
  ['compact', ProxyCardType.compact],
  ['min', ProxyCardType.compact],
]);

const iconStyles: ReadonlyMap<unknown, ProxiesIconStyle> = new Map<unknown, ProxiesIconStyle>([
  ['filled', ProxiesIconStyle.filled],
  ['standard', ProxiesIconStyle.filled],
  ['plain', ProxiesIconStyle.plain],
  ['icon', ProxiesIconStyle.plain],
  ['hidden', ProxiesIconStyle.hidden],
  ['none', ProxiesIconStyle.hidden],
]);

/** The card type of a stored value in any of its names; anything else is `standard`. */
export function proxyCardTypeSafeFromJson(stored: unknown): ProxyCardType {
  return cardTypes.get(stored) ?? ProxyCardType.standard;
}

/** The icon style of a stored value in any of its names; anything else is `filled`. */
export function proxiesIconStyleSafeFromJson(stored: unknown): ProxiesIconStyle {
  return iconStyles.get(stored) ?? ProxiesIconStyle.filled;
}

export interface ProxiesStyleFields {
  /** Tabs per group, or one list. */
  readonly type?: ProxiesType;
  readonly sortType?: ProxiesSortType;
  readonly layout?: ProxiesLayout;
  readonly iconStyle?: ProxiesIconStyle;
  readonly cardType?: ProxyCardType;
  /** Hide nodes whose delay test timed out. */
  readonly hideTimeoutProxies?: boolean;
}

/** How the proxies page shows groups and nodes. */
export class ProxiesStyleProps extends ValueObject {
  static readonly defaults = new ProxiesStyleProps();

  readonly type: ProxiesType;
  readonly sortType: ProxiesSortType;
  readonly layout: ProxiesLayout;
  readonly iconStyle: ProxiesIconStyle;
  readonly cardType: ProxyCardType;
  readonly hideTimeoutProxies: boolean;

  constructor(fields: ProxiesStyleFields = {}) {
    super('ProxiesStyleProps');
    this.type = fields.type ?? ProxiesType.list;
    this.sortType = fields.sortType ?? ProxiesSortType.none;
    this.layout = fields.layout ?? ProxiesLayout.standard;
    this.iconStyle = fields.iconStyle ?? ProxiesIconStyle.filled;
    this.cardType = fields.cardType ?? ProxyCardType.standard;
    this.hideTimeoutProxies = fields.hideTimeoutProxies ?? false;
  }

  /** The strict reader; null gives the defaults. The card type and icon style never fail. */
  static fromJson(json: JsonMap | null): ProxiesStyleProps {
    if (json === null) return ProxiesStyleProps.defaults;
    return new ProxiesStyleProps({
      type: readEnum(json, 'type', ProxiesType, ProxiesType.list),
      sortType: readEnum(json, 'sortType', ProxiesSortType, ProxiesSortType.none),
      layout: readEnum(json, 'layout', ProxiesLayout, ProxiesLayout.standard),
      iconStyle: proxiesIconStyleSafeFromJson(jsonGet(json, 'iconStyle')),
      cardType: proxyCardTypeSafeFromJson(jsonGet(json, 'cardType')),
      hideTimeoutProxies: readBool(json, 'hideTimeoutProxies', false),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type.name,
      sortType: this.sortType.name,
      layout: this.layout.name,
      iconStyle: this.iconStyle.name,
      cardType: this.cardType.name,
      hideTimeoutProxies: this.hideTimeoutProxies,
    };
  }

  copyWith(patch: ProxiesStyleFields): ProxiesStyleProps {
    return new ProxiesStyleProps({
      type: pick(patch.type, this.type),
      sortType: pick(patch.sortType, this.sortType),
      layout: pick(patch.layout, this.layout),
      iconStyle: pick(patch.iconStyle, this.iconStyle),
      cardType: pick(patch.cardType, this.cardType),
      hideTimeoutProxies: pick(patch.hideTimeoutProxies, this.hideTimeoutProxies),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['type', this.type],
      ['sortType', this.sortType],
      ['layout', this.layout],
      ['iconStyle', this.iconStyle],
      ['cardType', this.cardType],
      ['hideTimeoutProxies', this.hideTimeoutProxies],
    ];
  }
}
