/*
 * Turns a release's tag and body into the nested styled text of the update dialog. The body is
 * first read as a structured changelog; when that gives null, the same body is read again as a
 * plain list of items. Either way the tag is the root span and the rest hangs below it as
 * children, with the localized headings taken from the texts passed in.
 */
import { ChangelogType } from '../../enum/changelog-type';
import type { ChangelogVersion } from '../../models/changelog';
import type { StyledSpan } from '../../models/common/styled-span';
import {
  parseReleaseBody,
  parseReleaseChangelog,
  visibleGroups,
} from '../../services/releases/release-notes';
import type { UpdateTexts } from './update-texts';

/** What the update dialog shows of a release: its tag, then its changelog or its bullets. */
export function releaseSpan(tag: string, body: string | null, texts: UpdateTexts): StyledSpan {
  const changelog = parseReleaseChangelog(body);
  if (changelog !== null) {
    return { text: `${tag} \n`, role: 'title2', children: changelogSpans(changelog, texts) };
  }
  const items = parseReleaseBody(body);
  // Without items there are no children at all, so the tag stands alone with no blank line below
  // it.
  const children: StyledSpan[] =
    items.length === 0
      ? []
      : [
          { text: '\n', role: 'subheadline' },
          ...items.map((item): StyledSpan => ({ text: `- ${item} \n`, role: 'subheadline' })),
        ];
  return { text: `${tag} \n`, role: 'title2', children };
}

/** A heading per visible group, the breaking changes in the error colour, then one line per entry. */
function changelogSpans(version: ChangelogVersion, texts: UpdateTexts): StyledSpan[] {
  return visibleGroups(version).flatMap((group): StyledSpan[] => [
    {
      text: `\n${groupTitle(group.type, texts)}\n`,
      role: 'subheadline',
      emphasized: true,
      color: group.type === ChangelogType.breaking ? 'error' : 'primary',
    },
    ...group.entries.map((entry): StyledSpan => ({ text: `• ${entry.text}\n`, role: 'subheadline' })),
  ]);
}

function groupTitle(type: ChangelogType, texts: UpdateTexts): string {
  switch (type) {
    case ChangelogType.breaking:
      return texts.changelogBreaking;
    case ChangelogType.feat:
      return texts.changelogFeatures;
    case ChangelogType.fix:
      return texts.changelogFixes;
    case ChangelogType.perf:
      return texts.changelogPerformance;
    // Catches whatever type the cases above leave out, so a newly added type shows under the
    // reverts heading until it gets its own case.
    default:
      return texts.changelogReverts;
  }
}
