// The app's settings-style row: title, subtitle, leading view and a trailing part, with one action
// that decides what the trailing part is and what a tap on the row does. In a grouped section it
// takes the group's rounded decoration; elsewhere it is a flat row with press ink.
import { createElement as h, useContext, useRef, type ReactNode } from 'react';
import {
  AppShape,
  ButtonStyle,
  Checkbox,
  DecorationListItem,
  EdgeInsets,
  FILL_WIDTH,
  GlyphIcon,
  InputDialog,
  ItemPositionProvider,
  ListRow,
  NavigatorScope,
  OpenContainer,
  PopupAnchor,
  PopupMenu,
  PopupValueText,
  PressSurface,
  Switch,
  TextButton,
  TooltipText,
  rootNavigatorKey,
  showFloatingDialog,
  cssColor,
  textStyleCss,
  useColorScheme,
  useDialogContext,
  useItemPosition,
  useListInsets,
  useListTextStyles,
  useSheetContext,
  type Color,
  type DirectionalInsets,
  type ItemPosition,
  type KeyboardType,
  type PopupMenuItem,
} from 'trevisk_ui';
import { inputFormatterOf, TextInputLimits } from '../input-limits';
import { showNestedExtend } from '../nested-sheet';
import { forwardChevronGlyph, upDownChevronGlyph } from './list-item-glyphs';

/** How far each trailing control reaches into the end padding. */
const TRAILING_INSET = { open: 6, options: 13.7, toggle: 4, checkbox: 15 } as const;
/**
 * What a row shows whatever its action is; the action adds the tap and may supply the trailing
 * part.
 */
export interface ListItemFrame {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** Start and end padding; none computes them from the list insets. */
  readonly padding?: { readonly start: number; readonly end: number } | undefined;
  readonly minTileHeight?: number | undefined;
}

/**
 * The kind picks the branch in ListItemView. Option values are unknown here because the union is
 * not generic; the factories on ListItem tie them to one type for callers.
 */
export type ListItemAction =
  | { readonly kind: 'default'; readonly onTap?: (() => void) | undefined }
  | {
      readonly kind: 'open';
      readonly view: ReactNode;
      readonly onChanged?: ((result: unknown) => void) | undefined;
      /**
       * Read when the page opens as a nested sheet; the container transition does not use it.
       */
      readonly forceFull: boolean;
    }
  | {
      readonly kind: 'options';
      readonly options: readonly unknown[];
      readonly value: unknown;
      readonly textOf: (option: unknown) => string;
      readonly onChanged: (option: unknown) => void;
      /**
       * The options that begin a new section of the menu. They are looked up by identity, so
       * objects must be the very ones in the options list.
       */
      readonly sectionStarts: ReadonlySet<unknown>;
    }
  | {
      readonly kind: 'input';
      readonly label: string;
      readonly value: string;
      /**
       * Counted in code points, so an emoji of two UTF-16 units uses up one.
       */
      readonly maxLength: number;
      /**
       * Gets whatever the dialog closed with, so it must cope with undefined when no text was
       * submitted.
       */
      readonly onChanged: (value: string | undefined) => void;
      readonly validator?: ((text: string) => string | undefined) | undefined;
      readonly keyboardType?: KeyboardType | undefined;
      readonly resetValue?: string | undefined;
      /** Edits in the kit's secret field, hidden until revealed. */
      readonly obscureText: boolean;
    }
  | {
      readonly kind: 'toggle' | 'checkbox';
      readonly value: boolean;
      readonly onChanged: (value: boolean) => void;
    };

/**
 * What each kind of action hands to the shared row. The inset is how far the trailing control
 * reaches into the end padding.
 */
interface Composed {
  readonly onTap: (() => void) | undefined;
  readonly trailing: ReactNode;
  readonly trailingInset: number;
}

/** The row of a frame with a tap handler and trailing part, grouped or flat by its position. */
function ComposedRow({
  frame,
  composed,
  position,
}: {
  frame: ListItemFrame;
  composed: Composed;
  position: ItemPosition | null;
}) {
  const insets = useListInsets();
  const { onTap, trailing, trailingInset } = composed;
  // Null and undefined mean no trailing part; any other node counts, and changes the end padding
  // below.
  const hasTrailing = trailing !== undefined && trailing !== null;
  const start = frame.padding?.start ?? insets.second;
  // Padding given by the frame wins. Otherwise a trailing control moves the row's end outwards by
  // its own inset: with a first inset of 16, a toggle's 4 leaves 12.
  const end = frame.padding?.end ?? (hasTrailing ? insets.first - trailingInset : insets.second);
  const padding: DirectionalInsets = { start, top: 0, end, bottom: 0 };
  const trailingPart = hasTrailing ? trailing : undefined;
  // No position means the row stands outside a grouped section and is drawn flat.
  if (position === null) {
    const row = h(ListRow, {
      leading: frame.leading,
      title: frame.title,
      subtitle: frame.subtitle,
      trailing: trailingPart,
      padding,
      minTileHeight: frame.minTileHeight,
      alignment: 'center',
    });
    // Without a handler the row gets no press surface, so it shows no ink and takes no press.
    if (!onTap) return row;
    return h(
      PressSurface,
      {
        fill: 0x00000000,
        shape: AppShape.all(0),
        look: 'ink',
        padding: EdgeInsets.zero,
        minimum: FILL_WIDTH,
        onPressed: onTap,
        childFills: true,
        style: { display: 'block' },
      },
      row,
    );
  }
  // The grouped row takes the tap handler itself, and the position is provided again for the
  // decorated item.
  return h(
    ItemPositionProvider,
    { position },
    h(DecorationListItem, {
      title: frame.title,
      subtitle: frame.subtitle,
      leading: frame.leading,
      trailing: trailingPart,
      padding,
      onTap,
      alignment: 'center',
      minTileHeight: frame.minTileHeight,
      emphasized: false,
      separated: true,
    }),
  );
}

const chevron = () => h(GlyphIcon, { glyph: forwardChevronGlyph });

/** How a trailing value reads: muted, in the row's own text colour, in effect, or marked as an issue. */
export type ValueTone = 'muted' | 'plain' | 'inEffect' | 'issue';

/**
 * The template key lets callers pass data attributes, which end up on the outer span.
 */
export type ChevronValueProps = {
  readonly value: ReactNode;
  readonly tone?: ValueTone;
  /** Stands before the value, as an issue button does. */
  readonly before?: ReactNode;
} & { readonly [data: `data-${string}`]: string };

/**
 * A row's trailing value (a count, a share, a picked option) in the list's value style on one line,
 * with the chevron of a row that opens something; an issue marks the chevron too.
 */
export function ChevronValue({ value, tone = 'muted', before, ...attributes }: ChevronValueProps): ReactNode {
  const scheme = useColorScheme();
  const styles = useListTextStyles();
  // The plain tone follows the title style's colour and falls back to the surface text colour when
  // the style has none.
  const colors: Record<ValueTone, Color> = {
    muted: scheme.onSurfaceVariant,
    plain: styles.title.color ?? scheme.onSurface,
    inEffect: scheme.tertiary,
    issue: scheme.error,
  };
  // Tested by type rather than truthiness, so a count of 0 is still shown. Other nodes are placed
  // as they are, without the one-line limit or tooltip.
  const text = typeof value === 'string' || typeof value === 'number';
  return h(
    'span',
    {
      ...attributes,
      style: {
        ...textStyleCss(styles.title),
        color: cssColor(colors[tone]),
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minWidth: 0,
      },
    },
    before,
    text ? h(TooltipText, { text: String(value), maxLines: 1 }) : value,
    h(GlyphIcon, { glyph: forwardChevronGlyph, color: tone === 'issue' ? colors.issue : undefined }),
  );
}

/**
 * Opens the view in one of two ways. With no navigator scope, or a mobile one whose navigator
 * holds no sheet pages, the row becomes the closed side of a container that pushes the page.
 * Otherwise a tap opens a nested sheet. Both report the page's result to the same onChanged.
 */
function OpenRow({
  frame,
  action,
  position,
}: {
  frame: ListItemFrame;
  action: Extract<ListItemAction, { kind: 'open' }>;
  position: ItemPosition | null;
}) {
  const scope = useContext(NavigatorScope);
  const context = useSheetContext();
  // A trailing part from the frame replaces the chevron but keeps the chevron's inset.
  const trailing = frame.trailing ?? chevron();
  // Shared by both ways of opening, so the row looks the same and differs in its tap handler
  // alone.
  const row = (onTap: () => void) =>
    h(ComposedRow, { frame, position, composed: { onTap, trailing, trailingInset: TRAILING_INSET.open } });
  // Inside a sheet's page stack the page continues on that stack, on phones too.
  if (scope?.mobile !== false && !scope?.navigator.holdsSheetPages)
    return h(OpenContainer, {
      transitionType: 'push',
      closedBuilder: (open) => row(open),
      openBuilder: () => action.view,
      onClosed: (result) => action.onChanged?.(result),
    });
  return row(() => {
    void showNestedExtend(context, () => action.view, { props: { forceFull: action.forceFull } }).then(
      (result) => action.onChanged?.(result),
    );
  });
}

/**
 * The picked value with the up and down chevron. The inner spans may shrink to nothing in width,
 * so a long value gives way instead of pushing the chevron out.
 */
function OptionsValueButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  const scheme = useColorScheme();
  const styles = useListTextStyles();
  const style = ButtonStyle.from({
    foregroundColor: scheme.onSurfaceVariant,
    textStyle: styles.title,
    padding: { left: 8, top: 0, right: 8, bottom: 0 },
  });
  return h(
    TextButton,
    { style, onPressed },
    h(
      'span',
      {
        style: {
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          minWidth: 0,
        },
      },
      h(
        'span',
        { style: { display: 'flex', justifyContent: 'flex-end', flex: '0 1 auto', minWidth: 0 } },
        h(PopupValueText, { value: text }),
      ),
      h(GlyphIcon, { glyph: upDownChevronGlyph }),
    ),
  );
}

/**
 * The button and the rest of the row open one and the same menu, which is anchored to the button.
 */
function OptionsRow({
  frame,
  action,
  position,
}: {
  frame: ListItemFrame;
  action: Extract<ListItemAction, { kind: 'options' }>;
  position: ItemPosition | null;
}) {
  // Holds the anchor's open function, which is known inside the anchor's builder but needed by the
  // tap handler of the row around it.
  const opener = useRef<(() => void) | undefined>(undefined);
  // Built when the menu is, from the current action. Options are matched with Object.is, so an
  // object value must be the same instance as its option to appear checked.
  const items = (): PopupMenuItem[] =>
    action.options.map((option) => ({
      label: action.textOf(option),
      checked: Object.is(option, action.value),
      section: action.sectionStarts.has(option) ? {} : undefined,
      onSelected: () => action.onChanged(option),
    }));
  // A flex box, so the inline anchor takes no line-box descent below it and stays centred.
  const trailing = h(
    'div',
    { style: { display: 'flex' } },
    h(PopupAnchor, {
      placement: 'overAnchorEnd',
      menuBuilder: () => h(PopupMenu, { items: items() }),
      builder: (open) => {
        // Stored on each build, so the row's tap uses the latest function the anchor gave.
        opener.current = open;
        return h(OptionsValueButton, { text: action.textOf(action.value), onPressed: open });
      },
    }),
  );
  // The optional call makes a tap do nothing as long as the anchor has not been built.
  return h(ComposedRow, {
    frame,
    position,
    composed: { onTap: () => opener.current?.(), trailing, trailingInset: TRAILING_INSET.options },
  });
}

/**
 * Edits the value in the kit's InputDialog, opened by tapping the row; the trailing part is the
 * frame's own, with no inset.
 */
function InputRow({
  frame,
  action,
  position,
}: {
  frame: ListItemFrame;
  action: Extract<ListItemAction, { kind: 'input' }>;
  position: ItemPosition | null;
}) {
  const dialogs = useDialogContext();
  const onTap = () => {
    // Made at tap time, so the dialog starts from the value of the latest render.
    const dialog = h(InputDialog, {
      title: action.label,
      value: action.value,
      defaultValue: action.resetValue,
      validator: action.validator,
      inputFormatters: [inputFormatterOf(TextInputLimits.limit(action.maxLength))],
      keyboardType: action.keyboardType,
      obscureText: action.obscureText,
    });
    // The dialog goes on the root navigator when there is one, and on the surrounding navigator
    // otherwise.
    const context = { ...dialogs, navigator: rootNavigatorKey.current ?? dialogs.navigator };
    // The result is passed on unfiltered, so closing without a text reaches onChanged as well.
    void showFloatingDialog<string>(dialog, context).then((result) => action.onChanged(result));
  };
  return h(ComposedRow, { frame, position, composed: { onTap, trailing: frame.trailing, trailingInset: 0 } });
}

/**
 * Reads the position once and hands it down, so the parts below need not look it up from inside
 * containers and anchors of their own. Every kind ends in ComposedRow, which keeps padding and
 * decoration in one place.
 */
function ListItemView({ frame, action }: { frame: ListItemFrame; action: ListItemAction }) {
  const position = useItemPosition();
  switch (action.kind) {
    case 'default':
      return h(ComposedRow, {
        frame,
        position,
        composed: { onTap: action.onTap, trailing: frame.trailing, trailingInset: 0 },
      });
    case 'open':
      return h(OpenRow, { frame, action, position });
    case 'options':
      return h(OptionsRow, { frame, action, position });
    case 'input':
      return h(InputRow, { frame, action, position });
    case 'toggle':
    case 'checkbox': {
      const { value, onChanged } = action;
      // A switch or checkbox is named by the title when that is plain text; a title built from
      // nodes gives it no label.
      const label = typeof frame.title === 'string' ? frame.title : undefined;
      const trailing =
        action.kind === 'toggle'
          ? h(Switch, { value, onChanged, label })
          : h(Checkbox, { value, onChanged, label });
      const composed = {
        // Tapping anywhere on the row asks for the opposite value. Nothing is stored here: the
        // control changes once the caller renders the row with the new value.
        onTap: () => onChanged(!value),
        trailing,
        trailingInset: TRAILING_INSET[action.kind],
      };
      return h(ComposedRow, { frame, position, composed });
    }
  }
}

type Keyed = { readonly key?: string | number };

function PlainListItem(props: ListItemFrame & { readonly onTap?: (() => void) | undefined }) {
  // The handler belongs to the action, so it is taken out and the frame keeps just what the row
  // shows.
  const { onTap, ...frame } = props;
  return h(ListItemView, { frame, action: { kind: 'default', onTap } });
}

/**
 * The factories are called as plain functions, so React does not pick the key out of their
 * argument. It is separated here and set on the element, where lists need it.
 */
const rowOf = ({ key, ...frame }: ListItemFrame & Keyed, action: ListItemAction) =>
  h(ListItemView, { key, frame, action });

/**
 * The frame fields a factory accepts, less those its kind of row settles itself, such as the
 * trailing part of a toggle.
 */
type Frame<Omitted extends keyof ListItemFrame = never> = Omit<ListItemFrame, Omitted> & Keyed;

/**
 * Works as a component for plain rows and carries a factory for each other kind. The factories
 * return elements and call no hooks, so they may be used in loops and conditions.
 */
export const ListItem = Object.assign(PlainListItem, {
  open: ({
    view,
    onChanged,
    forceFull = true,
    ...frame
  }: Frame<'padding' | 'minTileHeight'> & {
    readonly view: ReactNode;
    readonly onChanged?: ((result: unknown) => void) | undefined;
    readonly forceFull?: boolean;
  }) => rowOf(frame, { kind: 'open', view, onChanged, forceFull }),

  // One type parameter ties the value, the options and the callbacks together. The casts below
  // hold because the callbacks are given nothing but the value and the listed options, all of that
  // type.
  options: <T>({
    value,
    options,
    textOf,
    onChanged,
    sectionStarts = new Set<T>(),
    ...frame
  }: Frame<'padding' | 'trailing'> & {
    readonly value: T;
    readonly options: readonly T[];
    readonly textOf: (option: T) => string;
    readonly onChanged: (option: T) => void;
    readonly sectionStarts?: ReadonlySet<T>;
  }) =>
    rowOf(frame, {
      kind: 'options',
      value,
      options,
      textOf: textOf as (option: unknown) => string,
      onChanged: onChanged as (option: unknown) => void,
      sectionStarts,
    }),

  // The frame's trailing part is not accepted, so these rows end without one and use the second
  // list inset as end padding.
  input: ({
    label,
    value,
    maxLength,
    onChanged,
    validator,
    keyboardType,
    resetValue,
    obscureText = false,
    ...frame
  }: Frame<'padding' | 'trailing' | 'minTileHeight'> & {
    readonly label: string;
    readonly value: string;
    readonly maxLength: number;
    readonly onChanged: (value: string | undefined) => void;
    readonly validator?: ((text: string) => string | undefined) | undefined;
    readonly keyboardType?: KeyboardType | undefined;
    readonly resetValue?: string | undefined;
    readonly obscureText?: boolean;
  }) =>
    rowOf(frame, {
      kind: 'input',
      label,
      value,
      maxLength,
      onChanged,
      validator,
      keyboardType,
      resetValue,
      obscureText,
    }),

  toggle: ({
    value,
    onChanged,
    ...frame
  }: Frame<'padding' | 'trailing'> & {
    readonly value: boolean;
    readonly onChanged: (value: boolean) => void;
  }) => rowOf(frame, { kind: 'toggle', value, onChanged }),

  checkbox: ({
    value,
    onChanged,
    ...frame
  }: Frame<'padding' | 'trailing' | 'minTileHeight'> & {
    readonly value: boolean;
    readonly onChanged: (value: boolean) => void;
  }) => rowOf(frame, { kind: 'checkbox', value, onChanged }),
});

/** The padding of rows that end in a chevron of their own, lined up with open rows. */
export function useListItemChevronPadding(): DirectionalInsets {
  const insets = useListInsets();
  // The same sum as for an open row: a first inset of 16 gives an end padding of 10.
  return { start: insets.second, top: 0, end: insets.first - TRAILING_INSET.open, bottom: 0 };
}
