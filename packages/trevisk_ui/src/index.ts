// The UI kit's public surface.
export const TREVISK_UI_VERSION = '0.1.0';

export type {
  Glyph,
  GlyphArc,
  GlyphBox,
  GlyphCircle,
  GlyphLink,
  GlyphOval,
  GlyphPath,
  GlyphPoint,
  GlyphPolyline,
  GlyphRole,
  GlyphShape,
  GlyphVertex,
} from './glyph/glyph';

export { Hct } from './hct/hct';
export { TonalPalette } from './hct/tonal-palette';
export type { Brightness } from './foundation/brightness';
export { estimateBrightnessForColor } from './foundation/brightness';
export type { Color } from './foundation/color';
export { lerpColor, withOpacity } from './foundation/color';
export {
  COLOR_ROLES,
  ColorScheme,
  SURFACE_ROLES,
  type ColorRole,
  type ColorSchemeColors,
  type SurfaceRole,
} from './foundation/color-scheme';
export { COLOR_STYLES, seededColorScheme, type ColorStyle } from './foundation/seeded-color-scheme';
export { defaultColorScheme } from './foundation/default-color-scheme';
export * as ColorExtension from './foundation/color-extension';
export * as ColorSchemeExtension from './foundation/color-scheme-extension';

export { ChangeNotifier, ValueNotifier, mergeListenables } from './foundation/listenable';
export type { Listenable, Listener, ValueListenable } from './foundation/listenable';

export {
  ArrivingSimulation,
  SpringDescription,
  SpringSimulation,
  motionTolerance,
  rubberBand,
  settlingTimeOf,
} from './motion/physics';
export type { Simulation, SpringSimulationOptions, Tolerance } from './motion/physics';
export {
  Cubic,
  Curve,
  Curves,
  FlippedCurve,
  Interval,
  SpringCurve,
  ThreePointCubic,
  dropletSpring,
} from './motion/curves';
export { DisplayFrameSource, FakeFrameClock } from './motion/frame-clock';
export type { FrameCallback, FrameSource } from './motion/frame-clock';
export { FrameScheduler, getFrameScheduler, setFrameScheduler } from './motion/scheduler';
export type { SchedulerPhase } from './motion/scheduler';
export { Ticker, TickerOwner, frameIntervalOf } from './motion/ticker';
export type { TickerCallback, TickerProvider } from './motion/ticker';
export {
  AlwaysStoppedAnimation,
  AnimationListeners,
  CurvedAnimation,
  ProxyAnimation,
  alwaysCompleteAnimation,
  alwaysDismissedAnimation,
  isRunning,
} from './motion/animation';
export type { Animation, AnimationStatus, StatusListener } from './motion/animation';
export { AnimationController } from './motion/animation-controller';
export type { AnimationControllerOptions } from './motion/animation-controller';
export { Spring } from './motion/value-spring';
export { motionDuration } from './motion/motion-duration';
export { useTickerOwner } from './motion/use-ticker-owner';
export { WidthBuilder, type WidthBuilderProps } from './foundation/width-builder';
export { MemoBuilder, type MemoBuilderProps } from './foundation/memo-builder';
export { KeepAliveContext, KeepScope, type KeepAliveRequest } from './foundation/keep-scope';
export {
  UI_TEXT_KEYS,
  UiLocalizationsScope,
  useUiLocalizations,
  type UiLocalizations,
  type UiTextKey,
} from './foundation/ui-localizations';
export { IconButtonData, type IconButtonFields } from './foundation/icon-button-data';
export {
  PageTransitionSwitcher,
  type PageTransitionSwitcherProps,
  type SwitcherLayoutBuilder,
  type TransitionBuilder,
} from './scaffold/page-transition-switcher';
export {
  FadeThroughBox,
  FadeThroughTransition,
  centerLeft,
  zoomedFadeInFadeOut,
  type BoxAlignment,
  type FadeThroughBoxProps,
  type FadeThroughTransitionProps,
  type LayerLook,
} from './scaffold/fade-through';
export {
  FadeSlideEnterTransition,
  fadeSlideLookOf,
  type FadeSlideEnterTransitionProps,
} from './scaffold/fade-slide-enter-transition';
export { AppBarTitleBox, BodyBoundary } from './scaffold/app-bar-title-box';
export {
  dropletSimulation,
  searchCloseSpring,
  searchMorphSpring,
  searchSpring,
} from './scaffold/search-springs';
export { NavigationSidebar, type NavigationSidebarProps } from './bars/navigation-sidebar';
export { SidebarPane, type SidebarDestination, type SidebarPaneProps } from './bars/sidebar-pane';
export { SelectionIndicator, type SelectionIndicatorProps } from './bars/selection-indicator';
export {
  EXPANDED_WIDTH,
  INDICATOR_HEIGHT,
  indicatorEdges,
  labelOpacityAt,
  paneWidthAt,
  sidebarGeometry,
  sidebarRowHeight,
  type SidebarGeometry,
} from './bars/sidebar-geometry';

export { NavigatorStore } from './navigation/navigator-store';
export type { NavigatorStoreOptions, RouteStage } from './navigation/navigator-store';
export {
  LocalHistoryEntry,
  ModalRoute,
  PageRoute,
  PopupRoute,
  Route,
  TransitionRoute,
} from './navigation/routes';
export type { PopDisposition, PopEntry, RouteSettings } from './navigation/routes';
export {
  NOTHING_ANIMATES_LIMIT_MS,
  isRouteArriving,
  routesCarrying,
  whenNothingAnimates,
  whenRouteSettled,
  whenRouteUncovered,
  whenStill,
  whenStopped,
} from './navigation/route-queries';

export { GestureArenaManager } from './gestures/arena';
export type { GestureArenaEntry, GestureArenaMember, GestureDisposition } from './gestures/arena';
export { GestureBinding, PointerRouter, gestureBinding } from './gestures/binding';
export type { PointerHandler } from './gestures/binding';
export {
  DragGestureRecognizer,
  HorizontalDragGestureRecognizer,
  PanGestureRecognizer,
  maxFlingVelocity,
  minFlingVelocity,
} from './gestures/drag';
export type {
  DragEndDetails,
  DragRecognizerOptions,
  DragStartDetails,
  DragUpdateDetails,
} from './gestures/drag';
export { hitSlopOf, panSlopOf, pointerDataOf, primaryButton, zeroOffset } from './gestures/pointer';
export type {
  DeviceGestureSettings,
  Offset,
  PointerEventData,
  PointerKind,
  PointerPhase,
} from './gestures/pointer';
export { OneSequenceGestureRecognizer } from './gestures/recognizer';
export type { RecognizerOptions } from './gestures/recognizer';
export { VelocityTracker } from './gestures/velocity-tracker';
export type { VelocityEstimate } from './gestures/velocity-tracker';
export { DragFollower } from './navigation/drag-follower';
export type { FollowOptions } from './navigation/drag-follower';
export { TickerCapture } from './navigation/ticker-capture';
export { SURFACE_LEVELS, SurfaceLevel } from './foundation/surface-level';
export { SurfaceScope, useRaisedSurfaceLevel, useSurfaceLevel } from './foundation/surface-scope';
export {
  FILL_WIDTH,
  VisualDensity,
  type BoxConstraints,
  type TapTargetSize,
} from './foundation/visual-density';
export {
  isDesktopPlatform,
  runningPlatform,
  systemFontOf,
  type SystemFont,
  type TargetPlatform,
} from './foundation/system-font';
export {
  TextStyle,
  type FontFeature,
  type TextBaseline,
  type TextDecoration,
  type TextDecorationStyle,
  type TextLeadingDistribution,
  type TextStyleChanges,
  type TextStyleFields,
} from './foundation/text-style';
export { StrokeAlign, noSide, strokeInnerOffset, type BorderSide } from './foundation/border-side';
export { AppRadius, AppShape, type BorderRadius } from './foundation/app-radius';
export { EdgeInsets, type DirectionalInsets } from './foundation/edge-insets';
export {
  InputDecorationThemeData,
  defaultInputBorder,
  type AppInputBorder,
} from './foundation/input-decoration-theme';
export {
  THEME_MODES,
  ThemeData,
  fallbackThemeOf,
  type IconThemeData,
  type ThemeDataOptions,
  type ThemeMode,
} from './foundation/theme-data';
export { cssColor } from './foundation/css-color';
export {
  bodyFontVar,
  colorProperty,
  colorVar,
  displayFontVar,
  iconColorVar,
  scaffoldBackgroundVar,
  themeCssVariables,
} from './foundation/theme-css';
export { Theme, useBrightness, useColorScheme, useTheme, type ThemeProps } from './foundation/theme';
export { IconTheme, useIconTheme } from './foundation/icon-theme';
export {
  APP_TEXT_STYLES,
  AppTextStyle,
  useAppTextStyle,
  useCustomTextStyle,
} from './foundation/app-text-style';
export { fontFamilyCss, linesCss, textStyleCss, type TextOverflow } from './foundation/text-style-css';
export { classNames, styleClass } from './foundation/style-class';
export { textStyleClass } from './foundation/text-style-class';
export { listTextStylesOf, useListTextStyles, type ListTextStyles } from './foundation/list-text-styles';
export { ListTextScale, ListTextScope, useListTextScale } from './lists/list-text-scope';
export {
  appFontFamilyFallback,
  hanVariantOf,
  isTraditional,
  type HanVariant,
} from './foundation/font-fallback';
export {
  EmojiFont,
  EmojiText,
  emojiSpansOf,
  useEmojiFont,
  type EmojiFontData,
  type EmojiTextProps,
  type TextSpan,
} from './foundation/emoji-text';
export { radiusCss, shapeCss, sideCss } from './foundation/shape-css';
export {
  chromeSurfaceOf,
  elevatedColorScheme,
  elevatedTheme,
  focusRingSide,
} from './foundation/surface-theme';
export { Surface, type Clip, type SurfaceProps } from './foundation/surface';
export { ElevatedSurfaceTheme, useIsInElevatedSurface } from './foundation/elevated-surface-theme';
export { FocusRing, type FocusRingProps } from './foundation/focus-ring';
export {
  ViewMetricsScope,
  defaultViewMetrics,
  useViewMetrics,
  type Size,
  type ViewMetrics,
} from './foundation/view-metrics';
export {
  VIEW_SCOPE_ASPECTS,
  ViewScope,
  useIsMobile,
  useViewScopeListInsets,
  useViewSize,
  useWindowControls,
  type ViewScopeAspect,
  type ViewScopeProps,
} from './foundation/view-scope';
export { listInsetsForWidth, type ListInsets } from './lists/list-insets';
export { useListInsets } from './lists/use-list-insets';
export {
  BottomInsetScope,
  FloatingBarScope,
  TopInsetScope,
  useBottomInsetScope,
  useFloatingBarScope,
  useTopInsetScope,
} from './navigation/bar-scopes';
export {
  SheetProvider,
  useSheetProvider,
  type SheetProviderData,
  type SheetType,
} from './sheets/sheet-provider';
export {
  adaptiveScaleOf,
  adaptiveSize,
  useAdaptiveScale,
  useAppBarInset,
  useBaseInfoEdgeInsets,
  useBottomInset,
  useContentTopPadding,
  useIsInCompactSheet,
  useListHeaderPadding,
  useSectionsTopPadding,
} from './foundation/layout-metrics';
export { CanvasTextLayout, type TextLayoutEngine, type TextLayoutRequest } from './foundation/text-layout';
export { MEASURE_CACHE_LIMIT, Measure, type MeasureOptions, type MeasuredText } from './foundation/measure';
export { MeasureScope, useListRowHeight, useMeasure } from './foundation/measure-scope';
export { ButtonTheme, ButtonThemeData, ButtonThemeMerge, useButtonTheme } from './input/button-theme';
export {
  MinIconButtonTheme,
  minIconButtonEdgeInset,
  minIconButtonGlyphSize,
} from './foundation/min-icon-button-theme';
export { GlyphPathData, type CanvasPathTarget, type PathCommand, type Rect } from './glyph/path-builder';
export { PathDataError, parsePathData, type PathDataReceiver } from './glyph/svg-path-data';
export { pathOfShape } from './glyph/glyph-paths';
export type { GlyphBlend, GlyphCanvas } from './glyph/glyph-canvas';
export { paintGlyph, type GlyphPaintOptions } from './glyph/glyph-painter';
export { Canvas2DGlyphCanvas } from './glyph/canvas-2d-glyph-canvas';
export { AnimatedGlyph, type AnimatedGlyphProps } from './glyph/animated-glyph';
export { GlyphIcon, type GlyphIconProps } from './glyph/glyph-icon';
export { checkGlyph } from './glyph/mark-glyphs';
export { Glyphs } from './glyph/glyphs';

export { CornerRounding } from './shapes/corner-rounding';
export { Cubic as ShapeCubic } from './shapes/cubic';
export { CornerFeature, EdgeFeature, Feature } from './shapes/features';
export { gooOutline, gooPairDepth, gooPairOutline } from './shapes/goo-outline';
export { MaterialShapes } from './shapes/material-shapes';
export { Morph } from './shapes/morph';
export { Point } from './shapes/point';
export type { PointTransformer } from './shapes/point';
export { RoundedPolygon } from './shapes/rounded-polygon';
export type { PolygonCenter, VerticesOptions } from './shapes/rounded-polygon';
export { addRoundedSuperellipse, roundedSuperellipse } from './shapes/rounded-superellipse';
export { ShapePath, pathFromCubics } from './shapes/shape-path';
export type { ShapePathCommand, ShapePathTarget } from './shapes/shape-path';
export { animationsDisabled, setAnimationsDisabled } from './motion/reduced-motion';
export {
  CARD_SHADOW_WIDTH,
  cardMotionOf,
  recededRect,
  recededShrinkOf,
  unrecededRect,
} from './navigation/card-geometry';
export type { CardMotion, CardMotionInput } from './navigation/card-geometry';
export {
  CardRouteMixin,
  cardPushSpring,
  cardTransitionDuration,
  hasCome,
  isCardRoute,
  restingBarItems,
} from './navigation/card-route';
export type { BarItems, CardRoute } from './navigation/card-route';
export { CardMotionScope, CardTransition, measureAtRest } from './navigation/card-transition-view';
export type { CardMotionSettings } from './navigation/card-transition-view';
export {
  ARRIVAL_HOLD_LIMIT_MS,
  DeferredPushRouteMixin,
  holdArrival,
  isDeferredPushRoute,
} from './navigation/deferred-push';
export type { DeferredPushRoute } from './navigation/deferred-push';
export { ArrivalHold } from './navigation/arrival-hold';
export {
  DragBackRouteMixin,
  defaultDragBackSlopOf,
  dragBackFollowSpring,
  dragBackPopsAt,
  dragBackReleaseSpeedOf,
  dragBackReleaseSpring,
  dragBackTargetFor,
  isDragBackRoute,
} from './navigation/drag-back-route';
export type { AbstractConstructor, DragAxis, DragBackRoute } from './navigation/drag-back-route';
export { DragBackDetector, DragBackGesture } from './navigation/drag-back-detector';
export type { DetectorBox } from './navigation/drag-back-detector';
export { FadeTransition } from './navigation/fade-transition-view';
export {
  BuiltPageRoute,
  CardPageRoute,
  FadePageRoute,
  HomeRoute,
  PAGE_SURFACE,
  RootPageRoute,
  isBuiltPageRoute,
} from './navigation/page-routes';
export type { PageBuilder } from './navigation/page-routes';
export { NavigatorView } from './navigation/navigator-view';
export type { NavigatorViewProps } from './navigation/navigator-view';
export { NavigatorScope, rootNavigatorKey, scopePageRoute, useRouteOf } from './navigation/route-scope';
export type { NavigatorKey, NavigatorScopeValue } from './navigation/route-scope';
export { BackLayerScope } from './navigation/back-layer-scope';
export type { BackLayerScopeProps } from './navigation/back-layer-scope';
export { PopGuard } from './navigation/pop-guard';
export type { PopGuardProps } from './navigation/pop-guard';
export { BaseNavigator, useNavigationContext } from './navigation/base-navigator';
export type { NavigationContext } from './navigation/base-navigator';
export {
  RouteMotion,
  RouteMotionHold,
  isRouteMoving,
  useRouteMotionHold,
} from './navigation/route-motion-hold';

export { ExtentList } from './lists/extent-list';
export type { ExtentEstimate } from './lists/extent-list';
export { ExtentManager } from './lists/extent-manager';
export type { ExtentManagerDelegate } from './lists/extent-manager';
export { FenwickTree } from './lists/fenwick-tree';
export { ResizableFloat64List } from './lists/resizable-float64-list';
export { DEFAULT_CACHE_EXTENT, sliverConstraintsOf } from './lists/sliver-constraints';
export type { SliverConstraints, ViewportMetrics } from './lists/sliver-constraints';
export { SuperSliverLayout } from './lists/super-sliver-layout';
export type {
  ExtentEstimation,
  SliverLayoutInput,
  SliverLayoutResult,
  SuperSliverLayoutOptions,
  ViewportSnapshot,
} from './lists/super-sliver-layout';
export { DEFAULT_ESTIMATED_EXTENT, ListChildDelegate } from './lists/list-child-delegate';
export type { ListChildDelegateOptions } from './lists/list-child-delegate';
export { ListController } from './lists/list-controller';
export { scrollParentOf } from './lists/scroll-parent';
export type { ScrollPositionLike } from './lists/list-controller';
export { SuperSliverList } from './lists/super-sliver-list';
export type { SliverChildDelegate, SuperSliverListProps } from './lists/super-sliver-list';
export { SliverTreviskList } from './lists/sliver-trevisk-list';
export type { SliverTreviskListProps } from './lists/sliver-trevisk-list';
export { TreviskListView } from './lists/trevisk-list-view';
export type { TreviskListViewProps } from './lists/trevisk-list-view';
export { LIQUID_GLASS_QUALITIES, type LiquidGlassQuality } from './glass/liquid-glass-quality';
export { LiquidGlassStyle, type LiquidGlassStyleFields } from './glass/liquid-glass-style';
export { useElementSize } from './glass/use-element-size';
export {
  GOO_PILL_SLOTS,
  LiquidGlassCorners,
  LiquidGlassGoo,
  LiquidGlassShape,
  type Inscribed,
} from './glass/liquid-glass-shape';
export { LiquidGlassGlow } from './glass/liquid-glass-glow';
export { LiquidGlassRim } from './glass/liquid-glass-rim';
export { blurSigmaOf, boxShadowEquals, type BlurStyle, type BoxShadow } from './glass/box-shadow';
export { glassFillOf, menuShadows } from './glass/glass-surfaces';
export { liquidGlassCornerCurves, liquidGlassInner } from './glass/glass-shape-uniforms';
export { LiquidGlassFrost, type LiquidGlassFrostProps } from './glass/liquid-glass-frost';
export { rimUniforms } from './glass/rim-light';

export {
  acrossDistance,
  alongDistance,
  isAhead,
  isInBand,
  nearestInDirection,
  type TraversalDirection,
} from './focus/direction-geometry';
export {
  FocusScopeNode,
  firstControlOf,
  handFocusToPage,
  holdFocus,
  nextControlAfter,
  primaryFocusOf,
  type DirectionalEdgeBehavior,
  type FocusRoute,
  type TraversalPolicy,
} from './focus/focus-tree';
export {
  PageTraversalPolicy,
  ReadingOrderTraversalPolicy,
  moveFocusInDirection,
} from './focus/directional-traversal';
export { FocusScope, FocusTraversalGroup, PageFocusScope, type FocusScopeProps } from './focus/focus-scope';
export {
  FocusMovedByKey,
  remoteSelectKeys,
  useFocusMovedByKey,
  useFocusRingShown,
} from './focus/focus-moved-by-key';
export { useFocusWithin, type FocusWithin } from './focus/use-focus-within';
export { RemoteFocusAdapter, type RemoteFocusAdapterProps } from './focus/remote-focus-adapter';
export { nextInCycle } from './focus/modal-focus';
export { removeKeepingFocus, returnFocusToShown } from './focus/remote-focus-landing';
export { useRemoteFocusEnabled } from './focus/remote-scope';
export { controlSingleActivator, type ShortcutActivator } from './focus/control-single-activator';

export { BANNER_LEVELS, BannerLevel } from './overlays/banner-level';
export {
  BANNER_HOLD_MS,
  BANNER_QUEUE_LIMIT,
  BannerHostState,
  type BannerEntry,
  type BannerMessage,
  type BannerTimers,
} from './overlays/banner-host-state';
export { BANNER_MIN_HEIGHT, BannerMotion, type BannerState } from './overlays/banner-motion';
export { Banner, BannerContent, BannerSurface, type BannerProps } from './overlays/banner-view';
export { BannerHost, useBannerHost, type BannerHostProps } from './overlays/banner-host';
export { VerticalDragGestureRecognizer } from './gestures/vertical-drag';
export { tooltipPlacementOf, type TooltipPlacement } from './overlays/tooltip-placement';
export { Tooltip, TooltipBox, type TooltipProps } from './overlays/tooltip';
export { TooltipLabel, TooltipText, type TooltipTextProps } from './overlays/tooltip-text';

export {
  INFINITE_SIZE,
  LazySizeTween,
  RouteSizes,
  TransitionProgress,
  isFiniteSize,
  lerpEndSize,
} from './navigation/route-sizes';
export {
  ResizableNavigatorRouteMixin,
  attachRouteSizes,
  isResizableRoute,
} from './navigation/resizable-navigator-route';
export type { ResizableRoute } from './navigation/resizable-navigator-route';
export { ContentBoundary } from './navigation/content-boundary';
export { NavigatorResizable } from './navigation/navigator-resizable';
export type { NavigatorResizableProps } from './navigation/navigator-resizable';
export { StillUnderSheet, allowsStillPage } from './navigation/still-under-sheet';
export type { StillUnderSheetProps } from './navigation/still-under-sheet';

export {
  Localizations,
  basicLocaleResolution,
  resolveLocale,
  useAppLocale,
  useSystemLocales,
  type LocaleChoice,
  type LocaleResolutionCallback,
  type LocalizationsDelegate,
} from './foundation/app-locale';
export { usePlatformBrightness } from './foundation/platform-brightness';
export {
  TextScale,
  clampTextScale,
  useSystemTextScaleFactor,
  type TextScaleProps,
} from './foundation/text-scale';
export { THEME_FADING_CLASS, ThemeCrossFade, type ThemeCrossFadeProps } from './foundation/theme-cross-fade';
export { whenIdle, type CancelIdle } from './foundation/when-idle';
export {
  TreviskApp,
  textSelectionColorOf,
  themeFor,
  useAppRootSettings,
  type AppRootSettings,
  type NavigationNotification,
  type TreviskAppProps,
} from './foundation/trevisk-app';
export {
  DragDismiss,
  chaseTargetOf,
  closeSpring as openContainerCloseSpring,
  closedOpacityOf,
  closingFrame,
  cutAt,
  dismissFrame,
  draggedFrame,
  draggedTransform,
  morphEnds,
  openOpacityOf,
  openSpeed as openContainerOpenSpeed,
  openSpring as openContainerOpenSpring,
  openingFrame,
  reversingFrame,
  type MorphCut,
  type MorphEnds,
  type PageDrag,
  type Radii,
  type ZoomFrame,
} from './navigation/open-container-geometry';
export {
  OpenContainer,
  OpenContainerRoute,
  type OpenContainerProps,
  type OpenContainerTransition,
} from './navigation/open-container';

export {
  ACTION_GAP,
  BAR_BUTTON_SIZE,
  appBarActionInsetOf,
  appBarLeadingWidthOf,
  blurredInStyle,
  foldBarActions,
  isCompactBarIn,
  lifted,
  overlayStyleOn,
  searchCurve,
  separatedBy,
  shownAt,
  tapPaddingOf,
  type BarMenuItem,
  type FoldedBarActions,
  type StatusBarStyle,
} from './scaffold/app-bar-rules';
export {
  ActionEdgeGap,
  AppBar,
  AppBarActionButton,
  genActions,
  useActionEdgeSpace,
  useAppBarActionInset,
  useAppBarLeadingWidth,
  useIsCompactBar,
  type AppBarActionButtonProps,
  type AppBarActionEdge,
  type AppBarProps,
} from './scaffold/app-bar';
export {
  ScaffoldBar,
  TreviskScaffold,
  scaffoldBarHeightOf,
  useScaffoldSurface,
  type ScaffoldBarProps,
  type ScaffoldSurface,
  type TreviskScaffoldProps,
} from './scaffold/trevisk-scaffold';
export { FloatingHeader, type FloatingHeaderProps } from './sheets/floating-header';
export {
  FloatingHeaderBody,
  SheetDragHandle,
  SheetOverhangLift,
  SheetOverhangScope,
  SheetToolBar,
  useSheetFillsDetent,
  useSheetOverhang,
  type FloatingHeaderBodyProps,
  type SheetToolBarProps,
} from './sheets/sheet-header';
export { NavigationBar, type NavigationBarProps, type NavigationDestination } from './bars/navigation-bar';
export {
  FOOT_BAR_EXTENT,
  FloatingFootBar,
  floatingBarShadowCss,
  type FloatingFootBarProps,
} from './bars/floating-foot-bar';
export { useListenable } from './foundation/use-listenable';

export { DockLayout, dockLayout } from './dock/dock-layout';
export { dockBarWidthLimit, dockHeightOf, dockInsetOf, dockShadows } from './dock/dock-geometry';
export { FloatingBarMotion, dockSprings } from './dock/floating-bar-motion';
export type { BarPointer, DockGlow, FloatingBarSettings } from './dock/floating-bar-motion';
export { FloatingNavigationBar } from './dock/floating-navigation-bar';
export type { FloatingNavigationBarProps, NavigationDockDestination } from './dock/floating-navigation-bar';
export { NavigationDock, useNavigationDockInset } from './dock/navigation-dock';
export type { NavigationDockProps } from './dock/navigation-dock';
export { pressSpring, settleSpring, trackSpring } from './elastic/elastic-springs';
export { ElasticPressMotion } from './elastic/elastic-press-motion';
export type { ElasticPressOptions } from './elastic/elastic-press-motion';
export { identityPress, pressTransformCss, pressTransformOf } from './elastic/press-transform';
export type { PressTransform } from './elastic/press-transform';
export type { SizedRect } from './shapes/rect';
export { ElasticHover, ElasticPress, followPresses, useElasticPress } from './elastic/elastic-press';
export type { ElasticPressHandle, ElasticPressProps } from './elastic/elastic-press';
export { BarItemGlyph, BarItemPresence, useBarItemFilled } from './bar-items/bar-item-presence';
export type { BarItemPresenceProps } from './bar-items/bar-item-presence';
export { applicableBarItems, presenceSpring, pulseAt, titleSpring } from './bar-items/presence-motion';
export type { PresenceKind } from './bar-items/presence-motion';
export { TapGestureRecognizer, pressTimeoutMs, type TapDetails } from './gestures/tap';
export { StatesController, type InteractionState } from './press/interaction-states';
export { StateOverlay, overlayColorOf, type StateColor } from './press/state-overlay';
export { PressRegion, type PressRegionProps } from './press/press-region';
export { PressSparkles, SPARKLE_DURATION_MS } from './press/press-sparkles';
export { SparkleProgramLoader, inkSparkleProgram, type SparkleProgram } from './press/sparkle-program';
export { SPARKLE_FLOAT_COUNT, sparkleFloats, type SparkleFrame } from './press/sparkle-uniforms';
export { DisabledMask, type DisabledMaskProps } from './press/disabled-mask';
export { alphaBlend, type PressLook } from './press/card-paint';
export { CardSurface, type CardSurfaceProps } from './press/card-surface';
export { PressController, TINT_DELAY_MS, type PressConfig } from './press/press-controller';
export { LOOK_TRANSITION_MS, LookTransition, type SurfaceLook } from './press/look-transition';
export { PressSurface, type PressSurfaceProps } from './press/press-surface';
export { PageActivityScope, usePageActive } from './foundation/page-activity-scope';

export {
  ARRIVAL_CACHE_EXTENTS,
  ArrivalCacheExtentBuilder,
  useArrivalCacheExtent,
  widenArrivalCacheExtent,
  type ArrivalStage,
} from './navigation/arrival-cache-extent';
export { NextFrame } from './navigation/next-frame';
export { BarOverlayLayer, useBarOverlay, type BarOverlay } from './navigation/bar-overlay';

// Text input: decoration, fields, forms, search, secrets, selection.
export { noInputBorder, type InputBorder, type NoInputBorder } from './foundation/input-decoration-theme';
export {
  appInputBorder,
  hasNoSide,
  inputBorderCss,
  insideSide,
  isAppInputBorder,
} from './input/input-border';
export { InputDecoration } from './input/input-decoration';
export {
  chooseInputBorder,
  contentPaddingOf,
  sideInsetOf,
  verticalPaddingOf,
  type DecorationPadding,
  type FieldStates,
  type VerticalAlign,
} from './input/decoration-layout';
export {
  FilledInputTheme,
  InputDecorationTheme,
  useInputDecorationTheme,
  type FilledInputThemeProps,
} from './input/input-decoration-theme';
export { InputDecorator, type InputDecoratorProps, type TextAlign } from './input/input-decorator';
export { graphemeLength, graphemeOffset, graphemesOf } from './input/graphemes';
export {
  TextEditingController,
  TextEditingValue,
  noComposing,
  noSelection,
  type TextRange,
  type TextSelection,
} from './input/text-editing-controller';
export {
  applyFormatters,
  lengthLimitingFormatter,
  limitedFormatters,
  type TextInputFormatter,
} from './input/text-input-formatter';
export {
  TextField,
  textSelectionStyle,
  type KeyboardType,
  type TextCapitalization,
  type TextFieldProps,
  type TextInputAction,
} from './input/text-field';
export {
  Form,
  FormState,
  useFormField,
  type AutovalidateMode,
  type FormFieldState,
  type Validator,
} from './input/form';
export { TextFormField, type TextFormFieldProps } from './input/text-form-field';
export { SecretTextFormField, type SecretTextFormFieldProps } from './input/secret-text-form-field';
export { InputDialog, type InputDialogProps } from './input/input-dialog';
export { SEARCH_FIELD_HEIGHT, SearchField, type SearchFieldProps } from './input/search-field';
export { KeyboardInsetHold, nextHeldPair, type InsetPair } from './input/keyboard-inset-hold';
export { InputGlyphs } from './input/input-glyphs';
export {
  editableButtonItems,
  editableMenuButtonItems,
  textMenuItemsOf,
  wordBoundaryAt,
  type ContextMenuButtonItem,
  type EditActions,
  type EditableMenuState,
  type MenuButtonType,
  type TextMenuItem,
} from './input/text-menu-items';
export {
  TextSelectionMenu,
  type ContextMenuBuilder,
  type EditableMenuRequest,
} from './input/text-selection-menu';
export { SelectableText, SelectionArea, type SelectableTextProps } from './input/selectable-text';

export {
  ButtonStyle,
  buttonLayout,
  directionalInsets,
  resolveButtonStyle,
  scaledPadding,
  stateMapper,
  stylePaintsHover,
  type BackgroundBuilder,
  type ButtonLayout,
  type ButtonPadding,
  type ButtonStyleArgs,
  type ResolvedButtonStyle,
  type StateConstraint,
  type StateValue,
} from './controls/button-style';
export {
  iconButtonDefaults,
  labelButtonDefaults,
  labelButtonPadding,
  labelIconGap,
} from './controls/button-defaults';
export { StyledButton, type StyledButtonProps } from './controls/styled-button';
export {
  DetailButton,
  FilledButton,
  IconButton,
  OutlinedButton,
  TextButton,
  editGlyph,
  type IconButtonProps,
  type LabelButtonProps,
} from './controls/buttons';
export { ElasticButton, MinFilledButtonTheme } from './controls/button-themes';
export { HoverMark, fadeSpring, markRectAt, markRectOfSlot, slideSpring } from './controls/hover-mark';
export {
  TonalButton,
  TonalButtonGroup,
  TonalButtonSize,
  TonalButtonTheme,
  useTonalGlass,
  type TonalButtonGroupProps,
  type TonalButtonProps,
  type TonalButtonThemeProps,
} from './controls/tonal-button';
export { Switch, type SwitchProps } from './controls/switch';
export { thumbColor, thumbRect, trackColor, trackRect } from './controls/switch-geometry';
export {
  GappedSliderShape,
  Slider,
  type SliderPaint,
  type SliderProps,
  type SliderShape,
} from './controls/slider';
export {
  gappedGeometry,
  normalizedAt,
  normalizedOf,
  sliderSemantics,
  snappedValue,
  steppedValue,
  type SliderRange,
} from './controls/slider-math';
export { Checkbox, SelectionCheck, checkColors, type CheckboxProps } from './controls/checkbox';
export { SegmentedControl, type Segment, type SegmentedControlProps } from './controls/segmented-control';
export { indicatorSpan, segmentWeights, segmentedWidth } from './controls/segment-geometry';
export {
  ConnectedButton,
  ConnectedButtonBar,
  ConnectedButtonGroup,
  connectedRadii,
  type ConnectedButtonBarProps,
  type ConnectedButtonProps,
} from './controls/connected-button';
export {
  Card,
  cardLookOf,
  cardMinimumOf,
  cardPaddingOf,
  cardTapTargetOf,
  type CardProps,
} from './controls/card';
export {
  Chip,
  TonalChip,
  chipLabelWidth,
  tonalChipWidth,
  type ChipProps,
  type TonalChipProps,
} from './controls/chip';
export { Divider, dividerBorderSide, dividerColorOf } from './controls/divider';

export {
  ALERT_ACTION_GAP,
  alertActionsIntrinsicHeight,
  alertActionsIntrinsicWidth,
  layoutAlertActions,
  type AlertActionSizes,
  type AlertActionsLayout,
} from './overlays/alert-actions-layout';
export {
  ALERT_ACTION_MIN_HEIGHT,
  alertActionStyle,
  type AlertActionRole,
  type AlertActionStyle,
} from './overlays/alert-action-style';
export { AlertActions, type AlertActionsProps } from './overlays/alert-actions';
export { ALERT_RADIUS, AlertDialog, type AlertDialogProps } from './overlays/alert-dialog';
export type { Alignment } from './overlays/alert-transition';
export { useDialogLabel } from './overlays/dialog-label';
export {
  ALERT_TRANSITION_MS,
  AlertHostRouteMixin,
  AlertMotionRouteMixin,
  alertSpring,
  isAlertHostRoute,
  focusedAlertNavigator,
  showFloatingDialog,
  useDialogContext,
  type AlertMotionRoute,
  type DialogContext,
} from './overlays/alert-route';
export { useRouteSettled, type RouteSettled } from './overlays/route-settled';
export { SortModeScope, useSortModeScope } from './overlays/sort-mode-scope';
export { ActivateBox } from './overlays/activate-box';
export {
  ScrubbableScrollPositionMixin,
  isScrubbable,
  type ScrubbableScrollPosition,
} from './overlays/scrubbable-scroll-position';
export {
  ARC_LOOP_MS,
  BAR_LOOP_MS,
  RELAY_LOOP_MS,
  arcSpan,
  arcStroke,
  barSegments,
  relayShapes,
  riseAt,
} from './status/loading-geometry';
export { ActivityIndicator, type ActivityIndicatorProps } from './status/activity-indicator';
export { ActivityPresence, useActivityPresence } from './status/activity-presence';
export { LOADING_BAR_HEIGHT, LoadingBar } from './status/loading-bar';
export { illustrationDimensionFor, useIllustrationDimension } from './status/illustration-dimension';
export {
  ACCENT_SETS,
  ENTRANCES,
  ILLUSTRATION_ENTRANCE_MS,
  accentPose,
  chooseLook,
  glyphPose,
  shapePose,
  type AccentKind,
  type AccentPose,
  type AccentSpec,
  type Entrance,
  type GlyphPose,
  type IllustrationLook,
  type ShapePose,
} from './status/illustration-pose';
export {
  EmptyIllustration,
  searchIllustration,
  type EmptyIllustrationProps,
  type Illustration,
} from './status/empty-illustration';
export { enterDelays, nullStatusSlot, titleGapFor, type NullStatusSlot } from './status/null-status-rules';
export { NullStatus, type NullStatusProps } from './status/null-status';
export {
  NullStatusSwitcher,
  REVEAL_HOLD_MS,
  type NullStatusSwitcherProps,
} from './status/null-status-switcher';

// Grouped list sections, rows, separators, sort mode, animated entries, collapsible groups and scrolling.
export {
  ItemPositionProvider,
  itemPositionOf,
  listItemRadiusOf,
  useItemPosition,
  type ItemPosition,
} from './lists/item-position';
export {
  ListFooter,
  ListHeader,
  ListSectionGap,
  generateGroup,
  generateSection,
  generateSliverSection,
  type ListFooterProps,
  type ListHeaderProps,
  type SectionOptions,
} from './lists/list-section';
export {
  solveListRow,
  type ListRowAlignment,
  type RowBox,
  type RowLayout,
  type RowLayoutInput,
} from './lists/list-row-layout';
export { ListRow, type ListRowProps } from './lists/list-row';
export { ListRowSeparator, ListRowSeparatorStart, type ListRowSeparatorProps } from './lists/row-separator';
export {
  PixelRealignment,
  pixelOverhang,
  separatorHighlighted,
  separatorThickness,
} from './lists/separator-geometry';
export {
  DecorationListItem,
  DisclosureIndicator,
  squeezedPaddingOf,
  type DecorationListItemProps,
} from './lists/decoration-list-item';
export {
  ProxyDecoratorProvider,
  SortableItem,
  useIsSorting,
  useProxyDecorator,
  useSortableItem,
  type SortableState,
} from './lists/sortable-item';
export { handleSpringCurve, sortableSlotProgress, type SortableSlotProgress } from './lists/sortable-curves';
export { sortHandleKey, type KeyPhase, type SortHandleKeyResult } from './lists/sort-handle-keys';
export { SortHandle, SortableTrailing, type SortableTrailingProps } from './lists/sortable-trailing';
export { ReorderableListContext, useReorderableList, type ReorderableList } from './lists/reorderable-scope';
export { EntryTransitions, keepLeaving } from './lists/entry-transitions';
export {
  AnimatedEntries,
  EntryTransition,
  generateAnimatedSection,
  type AnimatedEntriesProps,
  type EntryTransitionProps,
} from './lists/animated-entries';
export {
  AnimatedVisibility,
  type AnimatedVisibilityProps,
  type VisibilityMotion,
} from './lists/animated-visibility';
export {
  UnfoldMotion,
  collapsibleRows,
  foldRowCount,
  type CollapsibleGroup,
  type CollapsibleRow,
} from './lists/collapsible-rows';
export {
  CollapsibleHeader,
  SliverCollapsibleGroups,
  SliverCollapsibleSection,
  type CollapsibleHeaderProps,
  type SliverCollapsibleGroupsProps,
  type SliverCollapsibleSectionProps,
} from './lists/collapsible-section';
export {
  FineScrub,
  hintPillCenter,
  isTouchPlatform,
  scrollFraction,
  scrubRateLabel,
  scrubRateOf,
  thumbCenter,
  type ScrollMetrics,
  type TrackInsets,
} from './lists/scrub';
export { followEndPixels, isAtEnd } from './lists/scroll-physics';
export { ScrollToEndBox, type ScrollToEndBoxProps } from './lists/scroll-to-end-box';
export { Scrollbar, scrollMetricsOf, type ScrollbarProps } from './lists/scrollbar';
export { FloatingScrollbar, type FloatingScrollbarProps } from './lists/floating-scrollbar';
export {
  SliverTreviskReorderableList,
  TreviskReorderableListView,
  commonProxyDecorator,
  type ProxyDecorator,
  type SliverTreviskReorderableListProps,
  type TreviskReorderableListViewProps,
} from './lists/reorderable-list';

export {
  SheetCornersScope,
  SheetDismissScope,
  sheetNavigatorOf,
  useBottomSheetRadius,
  useIsSheetPage,
  useSheetCorners,
  useSheetDismiss,
  useSheetNavigator,
  type SheetDismissHandler,
} from './sheets/sheet-provider';
export { floatingSheetRadius, type DisplayRadii } from './sheets/sheet-radius';
export { SheetCoverRouteMixin, sheetCoverOf } from './sheets/sheet-cover';
export { SheetModel, type SheetContentBox, type SheetModelRoute } from './sheets/sheet-model';
export { SHEET_OMEGA, SheetSpring, launchSheetSpring, presentationSpring } from './sheets/sheet-spring';
export { layoutSheetViewport, sheetPlacement, type SheetPlacement } from './sheets/sheet-viewport-layout';
export { SheetContentDrag, type SheetDragTarget, type SheetScrollList } from './sheets/sheet-content-drag';
export { SheetScrollScope, SheetScrollView, type SheetScrollViewProps } from './sheets/sheet-scroll-view';
export { SnapSheetRoute, type SnapSheetRouteOptions } from './sheets/snap-sheet-route';
export { SnapSheet } from './sheets/snap-sheet';
export {
  ModalSideSheetRoute,
  sideSheetWidth,
  type ModalSideSheetRouteOptions,
} from './sheets/side-sheet-route';
export { SideSheet } from './sheets/side-sheet';
export { FormSheetRoute, type FormSheetRouteOptions } from './sheets/form-sheet-route';
export { FormSheet, formSheetShape } from './sheets/form-sheet';
export {
  defaultFormSheetProps,
  showExtend,
  showFormSheet,
  showSheet,
  useSheetContext,
  type ExtendProps,
  type SheetContext,
  type SheetProps,
} from './sheets/sheet-entry';
export { PagedSheetRoute } from './sheets/paged-sheet-route';
export { NestedPagedSheet, PagedSheet, type NestedPagedSheetProps } from './sheets/paged-sheet';

export { AnchoredPopupRoute, platterFor, reverseDurationFor } from './popups/anchored-popup-route';
export type { AnchoredPopupOptions } from './popups/anchored-popup-route';
export { POPUP_PLACEMENTS, PopupPin, popupMaxSize, popupPosition } from './popups/popup-placement';
export type { PopupLayoutInput, PopupPlacement } from './popups/popup-placement';
export { PopupScope, usePopupScope } from './popups/popup-scope';
export type { CarriedPress, PopupScopeData, PopupSurface } from './popups/popup-scope';
export { PopupMenu } from './popups/popup-menu';
export type { PopupMenuItem, PopupMenuSection } from './popups/popup-menu-item';
export { PopupAnchor, SCROLL_PRESS_DELAY_MS } from './popups/popup-anchor';
export type { PopupAnchorProps } from './popups/popup-anchor';
export { CaretPopupLayout } from './popups/caret-popup-layout';
export { openingShape, returnShape, returnStart, OPEN_SECONDS, DISMISS_SECONDS } from './popups/popup-motion';
export { CONTEXT_HOLD_MS, ContextMenuRegion } from './popups/context-menu-region';
export type { ContextMenuRegionProps } from './popups/context-menu-region';
export { cellWidthOf, editMenuFrame, editMenuGeometry, fittingCells } from './popups/edit-menu-geometry';
export type { EditMenuFrame, EditMenuGeometry } from './popups/edit-menu-geometry';
export { PopupValueText } from './popups/popup-value-text';
export { EditMenuRoute } from './popups/edit-menu-route';
// Liquid glass capture, views and goo surfaces.
export { LiquidGlassHost, LiquidGlassHostModel, useLiquidGlassHost } from './glass/liquid-glass-host';
export {
  LiquidGlassGroup,
  LiquidGlassScope,
  useLiquidGlassEnabled,
  useLiquidGlassGroupKey,
  useLiquidGlassQuality,
} from './glass/liquid-glass-scope';
export {
  LiquidGlass,
  LiquidGlassFade,
  LiquidGlassVeil,
  liquidGlassButtonBackground,
  liquidGlassWithoutPanes,
  type GlassButtonBackground,
  type LiquidGlassProps,
} from './glass/liquid-glass';
export {
  LiquidGlassLayer,
  LiquidGlassPane,
  type GlassPaintContext,
  type GlassShow,
} from './glass/liquid-glass-pane';
export { liquidGlassProgram, type LiquidGlassProgram } from './glass/liquid-glass-program';
export { isShaderCapableRenderer, setShaderCapableRenderer } from './glass/shader-capable';
export { captureFrame, glassFreeCaptureDepth } from './glass/glass-capture-frame';
export { GooPane, GooSurface, gooButtonBackground, useGooSurface } from './glass/goo-surface';
