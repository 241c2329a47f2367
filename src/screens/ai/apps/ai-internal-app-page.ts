// Each app's own page by its key, inside the frame the app pages share.
import { createElement as h, useMemo, type ReactNode } from 'react';
import { useContainer } from '../../../platform/providers/use-provider';
import { isAiAppKey, type AiAppKey } from '../../../providers/ai';
import { xboardProvider } from '../../../providers/panel/xboard';
import { AiDataAppPage } from '../data/ai-data-app-page';
import { AiWordsAppPage } from '../words/ai-words-page';
import { aiWordsServicesOf } from '../words/ai-words-services';
import { pageList } from './ai-app-blocks';
import { AiAppScaffold, useAiInternalPage } from './ai-app-frame';
import { AiInputBar } from './ai-app-input-bar';
import { AiImageAppPage } from './ai-image-app-page';
import type { AiInternalPageProps } from './ai-internal-page-state';
import { AiLearnAppPage } from './ai-learn-app-page';
import { AiOrvaneAppPage } from './ai-orvane-app-page';
import { AiPptAppPage } from './ai-ppt-app-page';
import { AiTranslateAppPage } from './ai-translate-app-page';

// The vocabulary trainer runs its paid requests with the app's model, inside the app's frame.
function AiWordsAppInFrame(props: AiInternalPageProps): ReactNode {
  const container = useContainer();
  const state = useAiInternalPage(props);
  const model = state.model;
  const services = useMemo(
    () => aiWordsServicesOf(container.readNotifier(xboardProvider), model),
    [container, model],
  );
  // The trainer is free to use with a zero balance and during the trial, as its note says.
  return h(AiWordsAppPage, {
    services,
    frame: ({ body, historyAction, lookup }) =>
      h(AiAppScaffold, {
        state,
        body,
        historyAction,
        bottom: h(AiInputBar, { state, ...lookup }),
        usableWhileLocked: true,
      }),
  });
}

const PAGES: Readonly<Partial<Record<AiAppKey, (props: AiInternalPageProps) => ReactNode>>> = {
  image: AiImageAppPage,
  learn: AiLearnAppPage,
  data: AiDataAppPage,
  translate: AiTranslateAppPage,
  ppt: AiPptAppPage,
  words: AiWordsAppInFrame,
  orvane: AiOrvaneAppPage,
};

// An app of the catalogue whose own page is not here yet still gets the frame, so that its back
// button and tab bar lead out of it.
function AiAppFrameOnly(props: AiInternalPageProps): ReactNode {
  const state = useAiInternalPage(props);
  return h(AiAppScaffold, { state, body: pageList([]) });
}

/** The page of an app by its key; nothing for a key outside the catalogue. */
export function aiInternalAppPage(props: AiInternalPageProps): ReactNode {
  if (!isAiAppKey(props.app.key)) return null;
  return h(PAGES[props.app.key] ?? AiAppFrameOnly, { key: props.app.key, ...props });
}
