// The vocabulary trainer on the trial pack with the panel out of reach, storing through the host, in
// the app's root with its real dialogs; `aiWords.reply` sets what the paid run answers, and the page
// counts the runs in `aiWords.runs`.
import { createElement as h } from 'react';
import { connectToHost } from '../../src/platform/connect';
import { AiWordsAppPage, type AiWordsPageParts, type AiWordsServices } from '../../src/screens/ai/words';
import { startAppTestPage } from '../app-test-page';
import '../full-height.css';

const state = { reply: 'Time is money. 时间就是金钱。', runs: 0, uses: 0 };
const services: AiWordsServices = {
  panel: {
    aiWordBooks: async () => null,
    aiTrialWordPack: async () => null,
    aiWordBookWords: async () => null,
    aiWordProgress: async () => null,
    aiSaveWordProgress: async () => false,
  },
  priceHintCents: () => 2,
  runApp: async () => (state.runs++, state.reply),
  markEffectiveUse: () => void state.uses++,
};
Object.assign(window, { aiWords: state });

// The app's frame needs the panel's app list; this one places the same parts plainly.
const frame = ({ body, historyAction, lookup }: AiWordsPageParts) =>
  h(
    'div',
    null,
    h('button', { type: 'button', onClick: historyAction }, 'History'),
    body,
    h(
      'form',
      { onSubmit: (event: { preventDefault(): void }) => (event.preventDefault(), lookup.onSend()) },
      h('input', {
        placeholder: lookup.placeholder,
        value: lookup.value,
        onChange: (event: { target: { value: string } }) => lookup.onChange(event.target.value),
      }),
      h('button', { type: 'submit' }, lookup.sendLabel),
    ),
  );
// The trainer keeps its data set in the host's preferences.
await connectToHost();

startAppTestPage({
  title: 'Vocabulary trainer',
  home: h(
    'div',
    { style: { background: '#fff', minHeight: '100vh' } },
    h(AiWordsAppPage, { services, frame }),
  ),
});
