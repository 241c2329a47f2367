// The form kit: rows, pages, issue banners and the editors' shared actions.
export { customQuickEditAction, customSaveAction } from './custom-actions';
export { selectionBarActions } from './selection-bar-actions';
export { CustomIssueExt, CustomIssuesExt, showSaveBlocked } from './custom-issue-messages';
export {
  CustomIssueButton,
  CustomIssuesBanner,
  ErrorBanner,
  InfoMessageButton,
  SliverCustomIssuesBanner,
} from './error-banner';
export { FormGlyphs } from './form-glyphs';
export { FormPage, type FormPageProps } from './form-page';
export {
  FormRow,
  FormRowSecretTextField,
  FormRowTextField,
  type FormRowProps,
  type FormRowSecretTextFieldProps,
  type FormRowTextFieldProps,
} from './form-row';
export { editorCompletionSource } from './completion/editor-completion-source';
export { EditorSchema } from './editor-schema';
export { checkFilters, filterParts, joinFilterParts } from './filter-parts';
export { NamedUrlForm, showNamedUrlForm, showNamedUrlsForm, type NamedUrlFormProps } from './named-url-form';
export type { NamedUrl } from './named-url-input';
export { readRelaxed, relaxYaml } from './relax-yaml';
export { RuleForm, type RuleFormProps } from './rule-form';
export { RuleItem, ruleItemHeight, type RuleItemProps } from './rule-item';
export { RulePresetSheet, type RulePresetSheetProps } from './rule-preset-sheet';
export { RulePreset } from './rule-presets';
export {
  NestedFormSheet,
  showNestedFormSheet,
  useFormSheetContext,
  type FormSheetContext,
} from './nested-form-sheet';
export { SelectionSheet, type SelectionSheetProps } from './selection-sheet';
export { pickFromSheet, type PickProps } from './pick-sheet';
export { type SelectionSection } from './selection-sections';
export {
  ListEditorAddAction,
  ListEditorPage,
  type ListEditorAddActionProps,
  type ListEditorPageProps,
} from './list-editor-page';
export { ListEditView, MapEditView, type ListEditViewProps, type MapEditViewProps } from './edit-view';
export { showListEntryDialog } from './list-entry-dialog';
export { showMapEntryForm } from './map-entry-form';
export {
  showListQuickEdit,
  showMapQuickEdit,
  showQuickEdit,
  useQuickEditContext,
  type QuickEditContext,
  type QuickEditOptions,
} from './quick-edit';
export { QuickEditCancelled } from './quick-edit-text';
