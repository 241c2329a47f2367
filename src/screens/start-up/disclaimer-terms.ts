/*
 * Turns the localized texts into the ordered terms and cuts a term's content into paragraphs for
 * display. Both functions rely on one convention, the empty line: contents are joined with it and
 * split on it.
 */
import type { AppLocalizations } from '../../l10n/generated/app-localizations';

export interface DisclaimerTerm {
  readonly title: string;
  readonly content: string;
}

/** The ten terms of the statement, in order; a content holds paragraphs split by an empty line. */
export function disclaimerTermsOf(texts: AppLocalizations): readonly DisclaimerTerm[] {
  // The statement appended to the first term is the same text RestateDialog asks the user to
  // restate.
  return [
    {
      title: texts.disclaimerSoftwareTitle,
      content: `${texts.disclaimerSoftwareContent}\n\n${texts.disclaimerNoServiceStatement}`,
    },
    { title: texts.disclaimerUsageTitle, content: texts.disclaimerUsageContent },
    { title: texts.disclaimerResponsibilityTitle, content: texts.disclaimerResponsibilityContent },
    { title: texts.disclaimerThirdPartyTitle, content: texts.disclaimerThirdPartyContent },
    { title: texts.disclaimerWarrantyTitle, content: texts.disclaimerWarrantyContent },
    { title: texts.disclaimerLiabilityTitle, content: texts.disclaimerLiabilityContent },
    { title: texts.disclaimerPrivacyTitle, content: texts.disclaimerPrivacyContent },
    { title: texts.disclaimerLicenseTitle, content: texts.disclaimerLicenseContent },
    { title: texts.disclaimerChangesTitle, content: texts.disclaimerChangesContent },
    { title: texts.disclaimerAcceptTitle, content: texts.disclaimerAcceptContent },
  ];
}

/**
 * A content without an empty line gives one paragraph; an empty string gives one empty paragraph,
 * not none.
 */
export const paragraphsOf = (content: string): readonly string[] => content.split('\n\n');
