// The status section of the home tab: the start switch, the routing mode, the scene pick, the
// connectivity test and its result.
import { createElement as h, type ReactNode } from 'react';
import {
  ActivityIndicator,
  GlyphIcon,
  ListTextScope,
  cssColor,
  generateSection,
  linesCss,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { ListItem } from '../../ui/list-item/list-item';
import { forwardChevronGlyph } from '../../ui/list-item/list-item-glyphs';
import type { ConnectivityTestState } from './connectivity-test';
import {
  checkCircleGlyph,
  lightningGlyph,
  listGlyph,
  shieldGlyph,
  targetGlyph,
  warningTriangleGlyph,
} from '../../ui/glyphs/home-glyphs';
import { homeConnectivityParagraph } from './home-connectivity-paragraph';

export interface HomeStatusSectionProps {
  readonly switchOn: boolean;
  readonly switchTitle: string;
  readonly switchSubtitle: string;
  readonly onSwitch: (running: boolean) => void;
  readonly routingSubtitle: string;
  readonly onRouting: () => void;
  readonly scenePickSubtitle: string;
  readonly onScenePick: () => void;
  /**
   * Feeds both the test row and the result row.
   */
  readonly test: ConnectivityTestState;
  readonly chinese: boolean;
  readonly onTest: () => void;
  readonly onCancelTest: () => void;
}

/**
 * Cuts the text to maxLines lines with an ellipsis; the switch row uses it with 2, since a stop
 * reason can be long.
 */
const lines = (maxLines: number, text: string): ReactNode =>
  h('span', { style: { display: 'block', ...linesCss(maxLines, 'ellipsis') } }, text);

const ListChevron = () => h(GlyphIcon, { glyph: forwardChevronGlyph });

/**
 * Shows a spinner and the cancel label but handles no tap itself: the whole test row cancels while
 * a test runs.
 */
function TestTrailing() {
  const texts = useAppLocalizations();
  const style = useAppTextStyle('subheadline');
  return h(
    'span',
    { style: { display: 'inline-flex', alignItems: 'center', gap: 8, ...textStyleCss(style) } },
    h(ActivityIndicator, { size: 16 }),
    texts.homeCancel,
  );
}

function ResultRow({ test, chinese }: { test: ConnectivityTestState; chinese: boolean }) {
  const scheme = useColorScheme();
  const caption = useAppTextStyle('caption1');
  // One failed result marks the whole row: two passes and one failure give the warning glyph and
  // the error colour. An empty list would count as passed, so the section adds this row only once
  // there are results.
  const allOk = test.results.every((result) => result.ok);
  const color = allOk ? scheme.primary : scheme.error;
  const text = homeConnectivityParagraph(
    test.results.map((result) => result.text),
    chinese,
  );
  // The status role lets screen readers announce the text as it changes. On success the undefined
  // colour replaces any colour set by the caption style, so the text inherits its colour.
  return h(ListItem, {
    leading: h(GlyphIcon, { glyph: allOk ? checkCircleGlyph : warningTriangleGlyph, color }),
    title: h(
      'span',
      {
        'data-connectivity-result': allOk ? 'ok' : 'failed',
        role: 'status',
        style: { ...textStyleCss(caption), color: allOk ? undefined : cssColor(scheme.error) },
      },
      text,
    ),
  });
}

/**
 * Reads no provider: values and callbacks come in as props, and only the fixed labels are looked
 * up here.
 */
export function HomeStatusSection(props: HomeStatusSectionProps) {
  const texts = useAppLocalizations();
  const { test } = props;
  // While a test runs, the subtitle is the testing label, a full-width colon and the current step;
  // with no step yet, nothing follows the colon.
  const testSubtitle = test.testing
    ? homeConnectivityParagraph([`${texts.homeConnectivityTesting}：${test.step ?? ''}`], props.chinese)
    : texts.actionDelayTest;
  // The keys keep each row's identity when the result row comes or goes. The test row has two
  // roles: a tap starts a test when none is running and cancels the one that is.
  const rows: ReactNode[] = [
    ListItem.toggle({
      key: 'switch',
      leading: h(GlyphIcon, { glyph: shieldGlyph }),
      title: props.switchTitle,
      subtitle: lines(2, props.switchSubtitle),
      value: props.switchOn,
      onChanged: props.onSwitch,
    }),
    h(ListItem, {
      key: 'routing',
      leading: h(GlyphIcon, { glyph: listGlyph }),
      title: texts.homeRoutingRule,
      subtitle: props.routingSubtitle,
      trailing: h(ListChevron),
      onTap: props.onRouting,
    }),
    h(ListItem, {
      key: 'scene',
      leading: h(GlyphIcon, { glyph: targetGlyph }),
      title: texts.homeScenePick,
      subtitle: props.scenePickSubtitle,
      trailing: h(ListChevron),
      onTap: props.onScenePick,
    }),
    h(ListItem, {
      key: 'test',
      leading: h(GlyphIcon, { glyph: lightningGlyph }),
      title: texts.homeConnectivityTest,
      subtitle: testSubtitle,
      trailing: test.testing ? h(TestTrailing) : undefined,
      onTap: test.testing ? props.onCancelTest : props.onTest,
    }),
  ];
  // Depends on the results alone, not on test.testing, so the row also shows during a test that
  // already has some.
  if (test.results.length > 0) rows.push(h(ResultRow, { key: 'result', test, chinese: props.chinese }));
  return h(ListTextScope, null, generateSection(rows));
}
