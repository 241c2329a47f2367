// The runtime configuration the app would hand the core for one profile, read-only. The code
// editor is not part of the app yet, so the text shows in a plain scrolling monospace view.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  textStyleCss,
  useAppTextStyle,
  useBottomInset,
  useContentTopPadding,
  useListInsets,
} from 'trevisk_ui';
import type { Profile } from '../../models/profile/profile';
import { useContainer } from '../../platform/providers/use-provider';
import { profileApplyActionProvider } from '../../providers/actions/setup-actions';
import { Scaffold } from '../../ui/scaffold';
import { toJetBrainsMono } from '../../ui/fonts';

function ConfigText({ text }: { readonly text: string }): ReactNode {
  const style = toJetBrainsMono(useAppTextStyle('footnote'));
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  return h(
    'pre',
    {
      'data-runtime-config': '',
      tabIndex: 0,
      'aria-readonly': true,
      style: {
        ...textStyleCss(style),
        margin: 0,
        height: '100%',
        boxSizing: 'border-box',
        overflow: 'auto',
        whiteSpace: 'pre',
        padding: `${top}px ${insets.first}px ${bottom}px`,
      },
    },
    text,
  );
}

export function PreviewProfileView({ profile }: { readonly profile: Profile }): ReactNode {
  const container = useContainer();
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    // A failed build has shown its banner already and gives an empty text.
    void container
      .readNotifier(profileApplyActionProvider)
      .getProfileWithId(profile.id)
      .then((yaml) => {
        if (shown) setText(yaml);
      });
    return () => {
      shown = false;
    };
  }, [container, profile.id]);
  return h(Scaffold, {
    title: profile.realLabel,
    body:
      text === null
        ? h(
            'div',
            { style: { display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' } },
            h(ActivityIndicator, null),
          )
        : h(ConfigText, { text }),
  });
}
