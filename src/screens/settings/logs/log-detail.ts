// The detail sheet of one log line: its time and level, the whole payload, and a copy action.
import { createElement as h, type ReactNode } from 'react';
import {
  DecorationListItem,
  IconButtonData,
  ListTextScope,
  generateSection,
  textStyleCss,
  useAppTextStyle,
  type SheetContext,
} from 'trevisk_ui';
import { maskLogSecrets } from '../../../models/core/log-secrets';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { Log } from '../../../models/core/log';
import { writeClipboardText } from '../../../platform/clipboard';
import { copyGlyph } from '../../../ui/glyphs/error-glyphs';
import { showNestedSheet } from '../../../ui/nested-sheet';
import { Scaffold } from '../../../ui/scaffold';
import { SectionsList } from '../../../ui/sections-list';
import { useDialogs } from '../../../ui/use-dialogs';
import type { Dialogs } from '../../../providers/dialogs-provider';

/** The clipboard text of a line: time, level in brackets and payload, its secrets masked. */
export function copiedLogText(log: Log): string {
  // Masking runs over the joined line, after time and level are in place. A line of level info
  // with the payload 'started' gives its time followed by '[info] started'.
  return maskLogSecrets(`${log.dateTime} [${log.logLevel.name}] ${log.payload}`);
}

/**
 * The banner waits for the write, so a write that rejects shows no success. The dialogs and the
 * message come in as arguments because hooks cannot be called from here.
 */
async function copyLog(log: Log, dialogs: Dialogs, copied: string): Promise<void> {
  await writeClipboardText(copiedLogText(log));
  dialogs.showBanner(copied, BannerLevel.success);
}

/**
 * The explicit `userSelect` lets the value be selected by hand, separately from the page's copy
 * action.
 */
function DetailRow({ label, value }: { readonly label: string; readonly value: string }): ReactNode {
  const style = textStyleCss(useAppTextStyle('body'));
  return h(DecorationListItem, {
    title: label,
    trailing: h('span', { style: { ...style, userSelect: 'text' } }, value),
  });
}

/**
 * The payload keeps its own line breaks and spaces through `pre-wrap`, and `anywhere` lets a long
 * run without spaces, such as a URL, wrap instead of widening the sheet.
 */
function LogDetailView({ log }: { readonly log: Log }): ReactNode {
  const texts = useAppLocalizations();
  return h(
    ListTextScope,
    null,
    h(
      SectionsList,
      null,
      h(
        'div',
        { 'data-log-detail': '' },
        generateSection(
          [
            h(DetailRow, { key: 'time', label: texts.time, value: log.dateTime }),
            h(DetailRow, { key: 'level', label: texts.logLevel, value: log.logLevel.name }),
          ],
          { title: texts.basicInfo },
        ),
        generateSection(
          [
            h(DecorationListItem, {
              key: 'payload',
              title: h(
                'div',
                { style: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' } },
                log.payload,
              ),
            }),
          ],
          { title: texts.content },
        ),
      ),
    ),
  );
}

/**
 * Holds the title and the copy action around the scrolling content. Texts and dialogs are taken
 * from hooks during render and captured by the button's callback.
 */
function LogDetailPage({ log }: { readonly log: Log }): ReactNode {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  return h(Scaffold, {
    title: texts.details(texts.log),
    actions: [
      new IconButtonData({
        glyph: copyGlyph,
        tooltip: texts.copy,
        // Copies the line in its masked text form, not the text as the sheet lays it out.
        onPressed: () => void copyLog(log, dialogs, texts.copySuccess),
      }),
    ],
    body: h(LogDetailView, { log }),
  });
}

/**
 * The sheet holds on to the log object it was opened with, so it goes on showing that line even
 * after the log list has dropped it.
 */
export function showLogDetail(context: SheetContext, log: Log): Promise<unknown> {
  return showNestedSheet(context, () => h(LogDetailPage, { log }));
}
