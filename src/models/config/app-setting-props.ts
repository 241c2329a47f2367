/*
 * Holds the app's general settings as one read-only value and moves it between memory and stored
 * JSON. Reading goes from safeFromJson through decodeSalvaging to the strict fromJson, which also
 * understands the keys of older layouts, and on to the constructor, which fills gaps with defaults
 * and freezes lists and maps. Changes go through copyWith, which builds a new value with the same
 * constructor, while toJson writes the current keys alone, so an old layout disappears after one
 * read and save. Each setting is spelled out separately in the interface, the class, the
 * constructor, fromJson, toJson, copyWith and fields(), and these must be kept in step.
 */
import { DashboardWidget } from '../../enum/dashboard-widget';
import { EditorFontSize } from '../../enum/editor-font-size';
import { RestoreStrategy } from '../../enum/restore-strategy';
import { TabAnimation } from '../../enum/tab-animation';
import { UpdateChannel } from '../../enum/update-channel';
import { decodeSalvaging } from '../../base/decode-salvaging';
import {
  asMap,
  asObject,
  asReal,
  asText,
  jsonGet,
  jsonHas,
  readBool,
  readEnum,
  readInt,
  readList,
  readMap,
  readText,
  type JsonMap,
} from '../../base/json-read';
import { frozenList, frozenMap, pick, ValueObject, type Field } from '../../base/value';
import { dashboardWidgetsFromJson, defaultDashboardWidgets } from './dashboard-widgets';
import { defaultFilters } from './default-filters';
import { Filter } from './filter';

/** The user-agent texts offered before the user adds any. */
export const defaultUserAgents: readonly string[] = frozenList([
  'clash-verge/v2.4.2',
  'ClashforWindows/0.19.23',
]);

/**
 * Input for both the constructor and copyWith, which is why every member is optional: to the
 * constructor a missing one means the default, to copyWith it means no change. Because of this the
 * compiler does not complain when a caller, or copyWith itself, forgets a member. Collections are
 * taken as iterables, so a Set or a generator does as well as an array.
 */
export interface AppSettingFields {
  /** Chosen display language as a locale text; null follows the system. */
  readonly locale?: string | null;
  readonly dashboardWidgets?: Iterable<DashboardWidget>;
  /** Once true, reading no longer adds `scenePick` to the widget list. */
  readonly dashboardScenePickMigrated?: boolean;
  readonly onlyStatisticsProxy?: boolean;
  readonly showNotificationStopAction?: boolean;
  readonly autoLaunch?: boolean;
  readonly silentLaunch?: boolean;
  readonly autoRun?: boolean;
  readonly openLogs?: boolean;
  readonly closeConnections?: boolean;
  /** Milliseconds. */
  readonly delayTestTimeout?: number;
  /**
   * Settings that lack this key take it from the older "isAnimateToPage" switch, see
   * readTabAnimation.
   */
  readonly tabAnimation?: TabAnimation;
  readonly floatingNavigationBar?: boolean;
  readonly autoCheckUpdate?: boolean;
  readonly updateChannel?: UpdateChannel;
  /**
   * Read from the older "showLabel" key when its own key is not stored.
   */
  readonly sidebarExpanded?: boolean;
  /** 0 until a disclaimer is accepted. */
  readonly acceptedDisclaimerVersion?: number;
  readonly minimizeOnExit?: boolean;
  /** Hidden from the recent-tasks list. */
  readonly hidden?: boolean;
  readonly developerMode?: boolean;
  readonly restoreStrategy?: RestoreStrategy;
  readonly showTrayTitle?: boolean;
  readonly monochromeTrayIcon?: boolean;
  /** Verify TLS certificates of subscription and backup transfers. */
  readonly checkCertificate?: boolean;
  /**
   * An empty iterable is a valid value and does not bring the default texts back.
   */
  readonly userAgents?: Iterable<string>;
  readonly filters?: Iterable<Filter>;
  readonly hideIp?: boolean;
  readonly editorLineWrap?: boolean;
  readonly editorFontSize?: EditorFontSize;
  /**
   * Independent of disabledServices: nothing here checks that the two lists name the same
   * services.
   */
  readonly serviceOrder?: Iterable<string>;
  readonly disabledServices?: Iterable<string>;
  /** Column widths per table, per column. */
  readonly tableColumnWidths?: ReadonlyMap<string, ReadonlyMap<string, number>>;
}

/** The app's general settings. */
export class AppSettingProps extends ValueObject {
  /**
   * One shared instance, built while the class itself is being evaluated. Whatever the constructor
   * reads must therefore exist by then: moving defaultUserAgents below the class would fail with a
   * ReferenceError at load.
   */
  static readonly defaults = new AppSettingProps();

  /**
   * Never undefined: the constructor turns a missing locale into null, so "not chosen" has a
   * single form.
   */
  readonly locale: string | null;
  readonly dashboardWidgets: readonly DashboardWidget[];
  /**
   * Carried through as it was read; fromJson does not switch it on after reading the widget list.
   * Until some caller sets it through copyWith, the next read treats the list as not yet migrated
   * again.
   */
  readonly dashboardScenePickMigrated: boolean;
  readonly onlyStatisticsProxy: boolean;
  readonly showNotificationStopAction: boolean;
  readonly autoLaunch: boolean;
  readonly silentLaunch: boolean;
  readonly autoRun: boolean;
  readonly openLogs: boolean;
  readonly closeConnections: boolean;
  /**
   * Not range-checked here; 0 or a negative number is kept as given.
   */
  readonly delayTestTimeout: number;
  readonly tabAnimation: TabAnimation;
  readonly floatingNavigationBar: boolean;
  readonly autoCheckUpdate: boolean;
  readonly updateChannel: UpdateChannel;
  readonly sidebarExpanded: boolean;
  readonly acceptedDisclaimerVersion: number;
  readonly minimizeOnExit: boolean;
  readonly hidden: boolean;
  readonly developerMode: boolean;
  readonly restoreStrategy: RestoreStrategy;
  readonly showTrayTitle: boolean;
  readonly monochromeTrayIcon: boolean;
  readonly checkCertificate: boolean;
  readonly userAgents: readonly string[];
  readonly filters: readonly Filter[];
  readonly hideIp: boolean;
  readonly editorLineWrap: boolean;
  readonly editorFontSize: EditorFontSize;
  readonly serviceOrder: readonly string[];
  readonly disabledServices: readonly string[];
  readonly tableColumnWidths: ReadonlyMap<string, ReadonlyMap<string, number>>;

  /**
   * Defaults are applied with ?? and not ||, so false, 0 and empty collections given by the caller
   * survive: closeConnections false stays false although its default is true, and only null or
   * undefined falls back. The same defaults are repeated in fromJson, so a changed default has to
   * be changed in both places.
   */
  constructor(fields: AppSettingFields = {}) {
    super('AppSettingProps');
    this.locale = fields.locale ?? null;
    // The list is taken as given; the extra widget handling belongs to dashboardWidgetsFromJson
    // and does not happen for values built in code.
    this.dashboardWidgets = frozenList(fields.dashboardWidgets ?? defaultDashboardWidgets);
    this.dashboardScenePickMigrated = fields.dashboardScenePickMigrated ?? false;
    this.onlyStatisticsProxy = fields.onlyStatisticsProxy ?? false;
    this.showNotificationStopAction = fields.showNotificationStopAction ?? true;
    this.autoLaunch = fields.autoLaunch ?? false;
    this.silentLaunch = fields.silentLaunch ?? false;
    this.autoRun = fields.autoRun ?? false;
    this.openLogs = fields.openLogs ?? false;
    this.closeConnections = fields.closeConnections ?? true;
    this.delayTestTimeout = fields.delayTestTimeout ?? 8000;
    this.tabAnimation = fields.tabAnimation ?? TabAnimation.fade;
    this.floatingNavigationBar = fields.floatingNavigationBar ?? true;
    this.autoCheckUpdate = fields.autoCheckUpdate ?? true;
    this.updateChannel = fields.updateChannel ?? UpdateChannel.stable;
    this.sidebarExpanded = fields.sidebarExpanded ?? true;
    this.acceptedDisclaimerVersion = fields.acceptedDisclaimerVersion ?? 0;
    this.minimizeOnExit = fields.minimizeOnExit ?? true;
    this.hidden = fields.hidden ?? false;
    this.developerMode = fields.developerMode ?? false;
    this.restoreStrategy = fields.restoreStrategy ?? RestoreStrategy.compatible;
    this.showTrayTitle = fields.showTrayTitle ?? true;
    this.monochromeTrayIcon = fields.monochromeTrayIcon ?? true;
    this.checkCertificate = fields.checkCertificate ?? true;
    this.userAgents = frozenList(fields.userAgents ?? defaultUserAgents);
    this.filters = frozenList(fields.filters ?? defaultFilters);
    this.hideIp = fields.hideIp ?? false;
    this.editorLineWrap = fields.editorLineWrap ?? false;
    this.editorFontSize = fields.editorFontSize ?? EditorFontSize.standard;
    // No fallback is needed for these two lists, since frozenList makes an empty list of
    // undefined.
    this.serviceOrder = frozenList(fields.serviceOrder);
    this.disabledServices = frozenList(fields.disabledServices);
    // Freezes on two levels: each table's column map first, then the map of tables. Freezing the
    // outer map alone would leave the inner ones shared with the caller, who could then change
    // stored widths. A missing value is replaced by an empty array of pairs and ends as an empty
    // map.
    this.tableColumnWidths = frozenMap(
      Array.from(fields.tableColumnWidths ?? [], ([table, widths]) => [table, frozenMap(widths)] as const),
    );
  }

  /** The stored settings, damaged values dropped with one warning; null gives the default settings. */
  static safeFromJson(json: JsonMap | null): AppSettingProps {
    // Without stored data there is nothing to salvage, so the shared instance is returned and no
    // warning arises.
    if (json === null) return AppSettingProps.defaults;
    // fromJson is passed as a bare function, detached from the class. That works because it names
    // AppSettingProps and never uses `this`; keep it that way.
    return decodeSalvaging('app settings', json, AppSettingProps.fromJson);
  }

  /** The strict reader: fails at the first value it cannot read, except in the widget list. */
  static fromJson(json: JsonMap): AppSettingProps {
    // Every reader gets the constructor's default for a missing key, so a partial map is fine. The
    // migrated flag is looked at twice: first loosely, where anything but true counts as not
    // migrated, then by readBool, which fails on a value of the wrong type. For the sidebar the
    // current key wins when both are stored; {"showLabel": false} alone gives false, and with
    // neither key the result is true.
    return new AppSettingProps({
      locale: readText(json, 'locale', null),
      dashboardWidgets: dashboardWidgetsFromJson(
        jsonGet(json, 'dashboardWidgets'),
        jsonGet(json, 'dashboardScenePickMigrated') === true,
      ),
      dashboardScenePickMigrated: readBool(json, 'dashboardScenePickMigrated', false),
      onlyStatisticsProxy: readBool(json, 'onlyStatisticsProxy', false),
      showNotificationStopAction: readBool(json, 'showNotificationStopAction', true),
      autoLaunch: readBool(json, 'autoLaunch', false),
      silentLaunch: readBool(json, 'silentLaunch', false),
      autoRun: readBool(json, 'autoRun', false),
      openLogs: readBool(json, 'openLogs', false),
      closeConnections: readBool(json, 'closeConnections', true),
      delayTestTimeout: readInt(json, 'delayTestTimeout', 8000),
      tabAnimation: readTabAnimation(json),
      floatingNavigationBar: readBool(json, 'floatingNavigationBar', true),
      autoCheckUpdate: readBool(json, 'autoCheckUpdate', true),
      updateChannel: readEnum(json, 'updateChannel', UpdateChannel, UpdateChannel.stable),
      // Older settings stored the same switch as "showLabel".
      sidebarExpanded: readBool(
        json,
        jsonHas(json, 'sidebarExpanded') ? 'sidebarExpanded' : 'showLabel',
        true,
      ),
      acceptedDisclaimerVersion: readInt(json, 'acceptedDisclaimerVersion', 0),
      minimizeOnExit: readBool(json, 'minimizeOnExit', true),
      hidden: readBool(json, 'hidden', false),
      developerMode: readBool(json, 'developerMode', false),
      restoreStrategy: readEnum(json, 'restoreStrategy', RestoreStrategy, RestoreStrategy.compatible),
      showTrayTitle: readBool(json, 'showTrayTitle', true),
      monochromeTrayIcon: readBool(json, 'monochromeTrayIcon', true),
      checkCertificate: readBool(json, 'checkCertificate', true),
      userAgents: readUserAgents(json),
      filters: readList(json, 'filters', asObject(Filter.fromJson), defaultFilters),
      hideIp: readBool(json, 'hideIp', false),
      editorLineWrap: readBool(json, 'editorLineWrap', false),
      editorFontSize: readEnum(json, 'editorFontSize', EditorFontSize, EditorFontSize.standard),
      serviceOrder: readList(json, 'serviceOrder', asText),
      disabledServices: readList(json, 'disabledServices', asText),
      tableColumnWidths: readMap(json, 'tableColumnWidths', asMap(asReal)),
    });
  }

  /**
   * Enum values are written by name and filters through their own toJson. Lists and width maps are
   * copied, so a caller may change the result without touching this value. The widths stay Map
   * objects, which plain JSON.stringify would write as {}, so the result needs a writer that
   * handles maps. Older keys such as "showLabel" or "customUserAgent" are not written; their
   * values come out under the current names.
   */
  toJson(): Record<string, unknown> {
    return {
      locale: this.locale,
      dashboardWidgets: this.dashboardWidgets.map((widget) => widget.name),
      dashboardScenePickMigrated: this.dashboardScenePickMigrated,
      onlyStatisticsProxy: this.onlyStatisticsProxy,
      showNotificationStopAction: this.showNotificationStopAction,
      autoLaunch: this.autoLaunch,
      silentLaunch: this.silentLaunch,
      autoRun: this.autoRun,
      openLogs: this.openLogs,
      closeConnections: this.closeConnections,
      delayTestTimeout: this.delayTestTimeout,
      tabAnimation: this.tabAnimation.name,
      floatingNavigationBar: this.floatingNavigationBar,
      autoCheckUpdate: this.autoCheckUpdate,
      updateChannel: this.updateChannel.name,
      sidebarExpanded: this.sidebarExpanded,
      acceptedDisclaimerVersion: this.acceptedDisclaimerVersion,
      minimizeOnExit: this.minimizeOnExit,
      hidden: this.hidden,
      developerMode: this.developerMode,
      restoreStrategy: this.restoreStrategy.name,
      showTrayTitle: this.showTrayTitle,
      monochromeTrayIcon: this.monochromeTrayIcon,
      checkCertificate: this.checkCertificate,
      userAgents: [...this.userAgents],
      filters: this.filters.map((filter) => filter.toJson()),
      hideIp: this.hideIp,
      editorLineWrap: this.editorLineWrap,
      editorFontSize: this.editorFontSize.name,
      serviceOrder: [...this.serviceOrder],
      disabledServices: [...this.disabledServices],
      tableColumnWidths: new Map(
        Array.from(this.tableColumnWidths, ([table, widths]) => [table, new Map(widths)]),
      ),
    };
  }

  /**
   * Each member must be listed here. One left out would reach the constructor as undefined and
   * silently fall back to its default: without the hideIp line, copying settings with hideIp true
   * to change the locale would yield hideIp false. Patched collections are frozen by the
   * constructor like any others.
   */
  copyWith(patch: AppSettingFields): AppSettingProps {
    return new AppSettingProps({
      locale: pick(patch.locale, this.locale),
      dashboardWidgets: pick(patch.dashboardWidgets, this.dashboardWidgets),
      dashboardScenePickMigrated: pick(patch.dashboardScenePickMigrated, this.dashboardScenePickMigrated),
      onlyStatisticsProxy: pick(patch.onlyStatisticsProxy, this.onlyStatisticsProxy),
      showNotificationStopAction: pick(patch.showNotificationStopAction, this.showNotificationStopAction),
      autoLaunch: pick(patch.autoLaunch, this.autoLaunch),
      silentLaunch: pick(patch.silentLaunch, this.silentLaunch),
      autoRun: pick(patch.autoRun, this.autoRun),
      openLogs: pick(patch.openLogs, this.openLogs),
      closeConnections: pick(patch.closeConnections, this.closeConnections),
      delayTestTimeout: pick(patch.delayTestTimeout, this.delayTestTimeout),
      tabAnimation: pick(patch.tabAnimation, this.tabAnimation),
      floatingNavigationBar: pick(patch.floatingNavigationBar, this.floatingNavigationBar),
      autoCheckUpdate: pick(patch.autoCheckUpdate, this.autoCheckUpdate),
      updateChannel: pick(patch.updateChannel, this.updateChannel),
      sidebarExpanded: pick(patch.sidebarExpanded, this.sidebarExpanded),
      acceptedDisclaimerVersion: pick(patch.acceptedDisclaimerVersion, this.acceptedDisclaimerVersion),
      minimizeOnExit: pick(patch.minimizeOnExit, this.minimizeOnExit),
      hidden: pick(patch.hidden, this.hidden),
      developerMode: pick(patch.developerMode, this.developerMode),
      restoreStrategy: pick(patch.restoreStrategy, this.restoreStrategy),
      showTrayTitle: pick(patch.showTrayTitle, this.showTrayTitle),
      monochromeTrayIcon: pick(patch.monochromeTrayIcon, this.monochromeTrayIcon),
      checkCertificate: pick(patch.checkCertificate, this.checkCertificate),
      userAgents: pick(patch.userAgents, this.userAgents),
      filters: pick(patch.filters, this.filters),
      hideIp: pick(patch.hideIp, this.hideIp),
      editorLineWrap: pick(patch.editorLineWrap, this.editorLineWrap),
      editorFontSize: pick(patch.editorFontSize, this.editorFontSize),
      serviceOrder: pick(patch.serviceOrder, this.serviceOrder),
      disabledServices: pick(patch.disabledServices, this.disabledServices),
      tableColumnWidths: pick(patch.tableColumnWidths, this.tableColumnWidths),
    });
  }

  /**
   * Tells the base class which members make up the value, so a setting left out here would go
   * unnoticed where two values are compared. Enums, lists and maps are handed over as they are,
   * not in their JSON form.
   */
  protected fields(): readonly Field[] {
    return [
      ['locale', this.locale],
      ['dashboardWidgets', this.dashboardWidgets],
      ['dashboardScenePickMigrated', this.dashboardScenePickMigrated],
      ['onlyStatisticsProxy', this.onlyStatisticsProxy],
      ['showNotificationStopAction', this.showNotificationStopAction],
      ['autoLaunch', this.autoLaunch],
      ['silentLaunch', this.silentLaunch],
      ['autoRun', this.autoRun],
      ['openLogs', this.openLogs],
      ['closeConnections', this.closeConnections],
      ['delayTestTimeout', this.delayTestTimeout],
      ['tabAnimation', this.tabAnimation],
      ['floatingNavigationBar', this.floatingNavigationBar],
      ['autoCheckUpdate', this.autoCheckUpdate],
      ['updateChannel', this.updateChannel],
      ['sidebarExpanded', this.sidebarExpanded],
      ['acceptedDisclaimerVersion', this.acceptedDisclaimerVersion],
      ['minimizeOnExit', this.minimizeOnExit],
      ['hidden', this.hidden],
      ['developerMode', this.developerMode],
      ['restoreStrategy', this.restoreStrategy],
      ['showTrayTitle', this.showTrayTitle],
      ['monochromeTrayIcon', this.monochromeTrayIcon],
      ['checkCertificate', this.checkCertificate],
      ['userAgents', this.userAgents],
      ['filters', this.filters],
      ['hideIp', this.hideIp],
      ['editorLineWrap', this.editorLineWrap],
      ['editorFontSize', this.editorFontSize],
      ['serviceOrder', this.serviceOrder],
      ['disabledServices', this.disabledServices],
      ['tableColumnWidths', this.tableColumnWidths],
    ];
  }
}

// Older settings had a switch "isAnimateToPage" in place of the animation name.
function readTabAnimation(json: JsonMap): TabAnimation {
  // Once the current key is stored it decides alone, even if the old switch is still there and
  // disagrees.
  if (jsonHas(json, 'tabAnimation')) return readEnum(json, 'tabAnimation', TabAnimation, TabAnimation.fade);
  // Read without a type check, unlike the current key: only a real true gives slide, while false,
  // a missing key or a text such as "true" gives fade and raises no error.
  const animateToPage = jsonGet(json, 'isAnimateToPage');
  return animateToPage === true ? TabAnimation.slide : TabAnimation.fade;
}

// Older settings kept one custom user agent beside the defaults.
function readUserAgents(json: JsonMap): readonly string[] {
  // The current list replaces the defaults instead of adding to them, so agents the user removed
  // do not return.
  if (jsonHas(json, 'userAgents')) return readList(json, 'userAgents', asText, defaultUserAgents);
  const custom = jsonGet(json, 'customUserAgent');
  // A value that is not text counts as blank here and does not fail the read.
  const text = typeof custom === 'string' ? custom.trim() : '';
  // Prevents a duplicate entry: " clash-verge/v2.4.2 " is trimmed to the first default, so the two
  // defaults are returned unchanged. "my-agent" is not among them and becomes a third entry at the
  // end.
  if (text === '' || defaultUserAgents.includes(text)) return defaultUserAgents;
  return frozenList([...defaultUserAgents, text]);
}
