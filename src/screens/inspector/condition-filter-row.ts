// The filter strip above a segment's list, inset by the page's header: the status menu with its
// counts, the add button of the condition editor, and the condition block while anything narrows
// past the status.
import { createElement as h, type ReactNode } from 'react';
import {
  AppBarActionButton,
  Card,
  EdgeInsets,
  GlyphIcon,
  IconButtonData,
  PopupAnchor,
  PopupMenu,
  cssColor,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useDialogContext,
  useListenable,
} from 'trevisk_ui';
import { grouped } from '../../app/number-formats';
import { FormGlyphs } from '../../forms/form-glyphs';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { upDownChevronGlyph } from '../../ui/list-item/list-item-glyphs';
import { ConditionBlock, showsBlockFor } from './condition-block';
import { showConditionDialog } from './condition-dialog';
import type { ConditionFilterController } from './condition-filter-controller';

/**
 * The controller comes from outside and these components only read, change and subscribe to it;
 * none of them disposes it.
 */
interface ControllerProps<T extends object, S> {
  readonly controller: ConditionFilterController<T, S>;
}

/**
 * Needs both subscriptions: a status change notifies the controller, while new counts raise only
 * `countsVersion`. With one missing, an open menu would keep an old check mark or old numbers.
 */
function StatusMenu<T extends object, S>({ controller }: ControllerProps<T, S>): ReactNode {
  useListenable(controller);
  useListenable(controller.countsVersion);
  return h(PopupMenu, {
    items: controller.statuses.map((status) => ({
      label: controller.statusLabel(status),
      value: grouped(controller.countOf(status)),
      checked: status === controller.status,
      // Picking the status that is already checked ends in the setter's early return, so nothing
      // is notified.
      onSelected: () => (controller.status = status),
    })),
  });
}

/**
 * Subscribes to the counts alone. A new status reaches it because the row listens to the
 * controller and renders this button again; used under a parent that does not listen, it would go
 * on showing the old status.
 */
function StatusMenuButton<T extends object, S>({ controller }: ControllerProps<T, S>): ReactNode {
  const scheme = useColorScheme();
  const label = useAppTextStyle('subheadline', { emphasized: true });
  const count = useAppTextStyle('subheadline');
  useListenable(controller.countsVersion);
  const status = controller.status;
  return h(PopupAnchor, {
    placement: 'overAnchorStart',
    // The menu is a component of its own, so its subscriptions belong to it and it can update
    // without the button rendering.
    menuBuilder: () => h(StatusMenu<T, S>, { controller }),
    builder: (open) =>
      h(
        Card,
        { onPressed: open, radius: 1000, padding: EdgeInsets.fromLTRB(14, 0, 10, 0) },
        h(
          'span',
          {
            'data-status-menu': '',
            style: { display: 'flex', alignItems: 'center', gap: 6, height: 36, minWidth: 0 },
          },
          h(
            'span',
            {
              style: {
                ...textStyleCss(label),
                color: cssColor(scheme.onSurface),
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              },
            },
            controller.statusLabel(status),
          ),
          h(
            'span',
            {
              style: {
                ...textStyleCss(count),
                fontVariantNumeric: 'tabular-nums',
                color: cssColor(scheme.onSurfaceVariant),
                flex: 'none',
              },
            },
            grouped(controller.countOf(status)),
          ),
          h(GlyphIcon, { glyph: upDownChevronGlyph, size: 16, color: scheme.onSurfaceVariant }),
        ),
      ),
  });
}

/**
 * Lays out the status button and the add button on one line, with the condition block below when
 * `showsBlockFor` accepts the controller.
 */
export function ConditionFilterRow<T extends object, S>({ controller }: ControllerProps<T, S>): ReactNode {
  const texts = useAppLocalizations();
  // Read during render because hooks cannot be called in the press handler, which captures the
  // context for the dialog.
  const context = useDialogContext();
  // Status, condition and facet changes render the whole row, which also decides anew whether the
  // block appears. A change of counts does not notify the controller, so it leaves the row alone
  // and refreshes only the button and an open menu.
  useListenable(controller);
  return h(
    'div',
    {
      'data-condition-filter-row': '',
      style: {
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      },
    },
    h(
      'div',
      { style: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 } },
      h('div', { style: { minWidth: 0, display: 'flex' } }, h(StatusMenuButton<T, S>, { controller })),
      h(AppBarActionButton, {
        data: new IconButtonData({
          glyph: FormGlyphs.add,
          tooltip: texts.addCondition,
          // The dialog receives this same controller, so changes it makes there come back through
          // the subscription above; its return value is discarded.
          onPressed: () => void showConditionDialog(context, controller),
        }),
      }),
    ),
    showsBlockFor(controller) ? h(ConditionBlock<T, S>, { controller }) : null,
  );
}
