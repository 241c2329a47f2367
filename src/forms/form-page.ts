// The page that hosts a form: title, a save action (the foot buttons on a form sheet), the issue
// banner and the form's sections.
import { createElement as h, type ReactNode } from 'react';
import {
  IconButtonData,
  SheetScrollView,
  useBottomInset,
  useListHeaderPadding,
  useListInsets,
  useSectionsTopPadding,
} from 'trevisk_ui';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import { Scaffold } from '../ui/scaffold';
import { ErrorBanner } from './error-banner';
import { FormGlyphs } from './form-glyphs';

export interface FormPageProps {
  readonly title: string;
  readonly onSave: () => void;
  /** The save action's label and tooltip; "Save" when absent. */
  readonly saveLabel?: string | undefined;
  readonly actions?: readonly IconButtonData[];
  /** The form's current problem, shown in a banner above the form. */
  readonly issue?: string | undefined;
  /** While true the save action shows progress and cannot be pressed. */
  readonly loading?: boolean;
  readonly children?: ReactNode;
}

export function FormPage(props: FormPageProps) {
  const texts = useAppLocalizations();
  const insets = useListInsets();
  const top = useSectionsTopPadding();
  const bottom = useBottomInset();
  const headerTop = useListHeaderPadding().top;
  const loading = props.loading ?? false;
  const confirmation = new IconButtonData({
    glyph: FormGlyphs.check,
    tooltip: props.saveLabel ?? texts.save,
    isLoading: loading,
    onPressed: loading ? undefined : props.onSave,
  });
  const body = h(
    SheetScrollView,
    { style: { height: '100%' } },
    h(
      'div',
      {
        'data-form-page-body': '',
        style: { padding: `${top}px ${insets.first}px ${bottom + 20}px` },
      },
      // The first section header brings its own room above it; a banner before it needs the same.
      h(ErrorBanner, { message: props.issue, topGap: headerTop }),
      props.children,
    ),
  );
  return h(Scaffold, { title: props.title, actions: props.actions, confirmation, body });
}
