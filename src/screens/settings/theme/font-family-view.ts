// The font-family row of the theme page and its picker of the families installed on the device,
// whose rows preview each family in its own font.
import {
  createElement as h,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  GlyphIcon,
  NavigatorScope,
  NullStatus,
  OpenContainer,
  PressSurface,
  AppShape,
  isRouteMoving,
  textStyleCss,
  useAppTextStyle,
  useListInsets,
  useRouteOf,
  useSheetContext,
} from 'trevisk_ui';
import { runAfterFrame } from '../../../base/run-after-frame';
import { SelectionSheet } from '../../../forms/selection-sheet';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { loadSystemFontFamilies } from '../../../native/system-font-families';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { themeSettingProvider } from '../../../providers/state/settings-providers';
import { forwardChevronGlyph } from '../../../ui/list-item/list-item-glyphs';
import { InfoHeader } from '../../../ui/info-header/info-header';
import { showNestedSheet } from '../../../ui/nested-sheet';
import { NullStatusIllustration } from '../../../ui/null-status/null-status-illustration';
import { FontPreviewPacer, type PacedLabel } from './font-preview-pacing';
import { RaisedCard } from './raised-card';
import { ThemeGlyphs } from './theme-glyphs';

/** None stands for the app's default font. */
type FontChoice = string | null;

/**
 * Made once for the module, so the picker and the card use the same selector object in every
 * render instead of building a new one each time.
 */
const fontFamilyOf = themeSettingProvider.select((theme) => theme.fontFamily);
/**
 * One queue serves the labels of this module together, which is what makes the limit of one new
 * family per frame hold across them. It outlives the picker, so reopening it draws families shown
 * before in their own font at once.
 */
const pacer = new FontPreviewPacer(runAfterFrame);

// A list counts as scrolling until this long after its last scroll event.
const SCROLL_SETTLE_MS = 120;
/**
 * Maps a scrolled element to the performance.now() time of its last scroll event. Weak keys let
 * lists that have left the page be collected.
 */
const lastScrolls = new WeakMap<EventTarget, number>();
let watchingScrolls = false;

/**
 * Called from each label's effect. The flag keeps it to one document listener, which stays for the
 * life of the page.
 */
function watchScrolls(): void {
  if (watchingScrolls) return;
  watchingScrolls = true;
  // Scroll events of an element do not bubble up to the document, so without capture the list's
  // own scrolling would go unseen.
  document.addEventListener('scroll', (event) => lastScrolls.set(event.target!, performance.now()), {
    capture: true,
    passive: true,
  });
}

/**
 * Starts at the parent and lets the nearest ancestor that can scroll vertically decide; scrollers
 * further out are ignored. A null element, or one with no such ancestor, counts as still.
 */
function isScrolling(element: Element | null): boolean {
  for (let node = element?.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') {
      // A list that has not scrolled yet falls back to -Infinity, so the difference is Infinity
      // and the answer false. A scroll 50 ms ago gives true; at exactly 120 ms it gives false.
      return performance.now() - (lastScrolls.get(node) ?? -Infinity) < SCROLL_SETTLE_MS;
    }
  }
  return false;
}

/** The label, in its own family once the pacer gives it its turn. */
function FontLabel({
  family,
  children,
}: {
  readonly family: string;
  readonly children?: ReactNode;
}): ReactNode {
  const route = useRouteOf();
  const element = useRef<HTMLSpanElement>(null);
  // The count itself is unused. Raising it forces a render, in which isShown is asked again.
  const [, setShown] = useState(0);
  // Refreshed on each render so that moving() below sees the current route, although the effect
  // that builds the label reruns just when the family changes.
  const routeRef = useRef(route);
  routeRef.current = route;
  useLayoutEffect(() => {
    watchScrolls();
    let mounted = true;
    const label: PacedLabel = {
      family,
      mounted: () => mounted,
      moving: () => isRouteMoving(routeRef.current),
      scrolling: () => isScrolling(element.current),
      show: () => setShown((count) => count + 1),
    };
    pacer.request(label);
    // Runs on unmount and before the effect reruns for another family. Taking the label out of the
    // queue keeps it from using up a turn; a family already shown stays shown.
    return () => {
      mounted = false;
      pacer.remove(label);
    };
  }, [family]);
  // The pacer records a family before it calls show, so the render that show triggers finds it
  // here. The quotes keep a family name with spaces in one piece.
  return h(
    'span',
    {
      ref: element,
      'data-font-label': family,
      style: pacer.isShown(family) ? { fontFamily: `"${family}"` } : undefined,
    },
    children,
  );
}

export function FontFamilyView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const [installed, setInstalled] = useState<readonly string[] | null>(null);
  useEffect(() => {
    // The families may arrive after the picker has closed; the flag then drops the result.
    let open = true;
    void loadSystemFontFamilies().then((families) => {
      if (open) setInstalled(families);
    });
    return () => {
      open = false;
    };
  }, []);
  // The default choice, null, is offered from the start, even while loading. A null list means
  // still loading and brings up the status below, whereas an empty one means loading is done and
  // leaves the default row alone, without an empty titled section.
  const sections = [
    { items: [null] as FontChoice[] },
    ...(installed && installed.length > 0
      ? [{ title: texts.installedFonts, items: installed as FontChoice[] }]
      : []),
  ];
  return h(SelectionSheet<FontChoice>, {
    title: texts.fontFamily,
    sections,
    labelOf: (choice) => choice ?? texts.defaultText,
    titleBuilder: (choice, label) => (choice === null ? label : h(FontLabel, { family: choice }, label)),
    // Reads the stored family when asked rather than capturing it at render, so a call made after
    // a choice can see the new value.
    selectedOf: () => container.read(fontFamilyOf),
    onSelected: (choice) =>
      container.readNotifier(themeSettingProvider).update((theme) => theme.copyWith({ fontFamily: choice })),
    status:
      installed === null
        ? h(NullStatus, { title: texts.fontFamily, illustration: NullStatusIllustration.fonts })
        : undefined,
  });
}

function FontFamilyCard({ onPressed }: { readonly onPressed: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const family = useProvider(fontFamilyOf);
  // With no family stored the card inherits the app's font. Otherwise the sample and the name
  // switch at once, without the pacer, since this is a single family and not a long list.
  const css = family === null ? {} : { fontFamily: `"${family}"` };
  const headline = useAppTextStyle('headline');
  const sub = useAppTextStyle('subheadline').toLighter();
  return h(
    RaisedCard,
    { radius: 20 },
    h(
      PressSurface,
      { shape: AppShape.all(20), onPressed, childFills: true },
      h(
        'div',
        {
          'data-font-family-card': '',
          style: { display: 'flex', alignItems: 'center', gap: 12, padding: 16 },
        },
        h('span', { style: { ...textStyleCss(headline), ...css } }, 'Aa'),
        h(
          'span',
          {
            style: {
              ...textStyleCss(sub),
              ...css,
              flex: '1 1 auto',
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            },
          },
          family ?? texts.defaultText,
        ),
        h(GlyphIcon, { glyph: forwardChevronGlyph }),
      ),
    ),
  );
}

export function FontFamilyItem(): ReactNode {
  const texts = useAppLocalizations();
  // Outside a NavigatorScope, where scope is null or undefined, both tests below pass: undefined
  // !== false is true, and so is the negated optional read. The card then grows into the picker as
  // on a phone.
  const scope = useContext(NavigatorScope);
  // Needed just for the nested sheet, but read before the branch because hooks must run in the
  // same order on every render.
  const context = useSheetContext();
  const insets = useListInsets();
  // Phones grow the picker out of the card; wider views and pages inside a sheet open it in the sheet.
  const card =
    scope?.mobile !== false && !scope?.navigator.holdsSheetPages
      ? h(OpenContainer, {
          transitionType: 'push',
          closedBuilder: (open: () => void) => h(FontFamilyCard, { onPressed: open }),
          openBuilder: () => h(FontFamilyView),
        })
      : h(FontFamilyCard, { onPressed: () => void showNestedSheet(context, () => h(FontFamilyView)) });
  return h(
    'div',
    { 'data-font-family-item': '' },
    h(InfoHeader, { info: { label: texts.fontFamily, glyph: ThemeGlyphs.font } }),
    h('div', { style: { padding: `8px ${insets.first}px 0` } }, card),
  );
}
