// The form kit: rows, pages, issue banners and the editors' shared actions.
export { customQuickEditAction, customSaveAction } from './custom-actions';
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
