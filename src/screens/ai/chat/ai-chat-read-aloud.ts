import { useEffect, useState, type RefObject } from 'react';
import { currentAppLocale } from '../../../l10n/current-app-locale';
import type { AiChatMessage } from '../../../providers/ai';
import { aiPlainTextForSpeech, aiSpeechLanguage } from './ai-message-text';
import { AiSpeech } from './ai-speech';

/** Reading one message aloud at a time; `reading` is the index of the one being read. */
export function useAiChatReadAloud(mounted: RefObject<boolean>): {
  readonly reading: number | null;
  readonly toggle: (message: AiChatMessage, index: number) => void;
  readonly stop: () => void;
} {
  const [speech] = useState(() => new AiSpeech());
  const [reading, setReading] = useState<number | null>(null);
  useEffect(() => () => speech.stop(), [speech]);

  const stop = () => {
    speech.stop();
    setReading(null);
  };
  const toggle = (message: AiChatMessage, index: number) => {
    if (reading === index) return stop();
    setReading(index);
    // Only this reading's own end clears the mark: stopping the one before must not.
    speech.speak(aiPlainTextForSpeech(message.text), aiSpeechLanguage(currentAppLocale()), () => {
      if (mounted.current) setReading((marked) => (marked === index ? null : marked));
    });
  };
  return { reading, toggle, stop };
}
