import { useState } from 'react';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AiChatSession } from '../../../providers/ai';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import type { AiChatRoute } from './ai-chat-flow';
import type { AiChatStates } from './ai-chat-states';
import { useAiChatVoice } from './ai-chat-voice';
import type { AiEffectiveModel } from './ai-effective-model';

/** The message being written, typed or dictated, with the picture that goes with it, and its send. */
export function useAiChatComposer(
  { page, flow, mounted }: AiChatStates,
  sending: {
    readonly effective: AiEffectiveModel;
    /** The session the message goes to, as `useAiChatNextSession` takes it. */
    readonly take: (defaultModelId: string) => AiChatSession;
    readonly routeFor: (session: AiChatSession) => AiChatRoute | null;
  },
) {
  const texts = useAppLocalizations();
  const [input, setInput] = useState('');
  // The picture that goes with the next message.
  const [attached, setAttached] = useState<string | null>(null);
  const voice = useAiChatVoice(mounted, input, setInput);
  const model = sending.effective.model;
  const send = () => {
    const text = input.trim();
    // Before the stored sessions are read, a new one would be lost when they arrive.
    if (text === '' || flow.busy || model === null || !page.loaded) return;
    // A picture goes to a model that reads it, or guides a generated one.
    if (attached !== null && !model.supportsVision && !flow.imageGen)
      return appDialogs().showBanner(texts.aiChatImageUnsupported, BannerLevel.warning);
    voice.stop();
    const base = sending.take(model.id);
    setInput('');
    setAttached(null);
    void flow.send(base, text, attached === null ? [] : [attached], sending.routeFor(base));
  };
  return { input, setInput, attached, setAttached, voice, send };
}
