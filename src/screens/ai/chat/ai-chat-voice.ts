/*
 * Joins one recogniser object to the message field. `toggle` starts or stops it, and the
 * `listening` flag falls when the recogniser reports its end, not at the moment of the stop call.
 */
import { useEffect, useState, type RefObject } from 'react';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { currentAppLocale } from '../../../l10n/current-app-locale';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { aiSpeechLanguage } from './ai-message-text';
import { AiVoiceInput } from './ai-voice-input';

/** Dictation into the message field: what is heard follows the text typed before it. */
export function useAiChatVoice(
  mounted: RefObject<boolean>,
  input: string,
  setInput: (text: string) => void,
): { readonly listening: boolean; readonly toggle: () => void; readonly stop: () => void } {
  const texts = useAppLocalizations();
  const [voice] = useState(() => new AiVoiceInput());
  const [listening, setListening] = useState(false);
  // Leaving the chat ends a running dictation, which would otherwise keep listening.
  useEffect(() => () => voice.stop(), [voice]);

  const toggle = () => {
    if (listening) return voice.stop();
    if (!AiVoiceInput.available)
      return appDialogs().showBanner(texts.aiChatVoiceUnsupported, BannerLevel.warning);
    // Fixed once per dictation, because `heard` is the whole text so far: "Hi" becomes "Hi ", then
    // "Hi wor", then "Hi world".
    const before = input === '' || input.endsWith(' ') ? input : `${input} `;
    setListening(true);
    voice.listen(
      aiSpeechLanguage(currentAppLocale()),
      (heard) => mounted.current && setInput(before + heard),
      (end) => {
        // The end can arrive after the chat is gone.
        if (!mounted.current) return;
        setListening(false);
        if (end.failed) appDialogs().showBanner(texts.aiChatVoiceUnsupported, BannerLevel.warning);
      },
    );
  };
  return { listening, toggle, stop: () => voice.stop() };
}
