import type { TextStyle } from 'trevisk_ui';

/** The family of code-like text: captured bodies, rules, patterns, log lines. */
export const JETBRAINS_MONO = 'JetBrainsMono';

/** The style in the monospace family, all else kept. */
export function toJetBrainsMono(style: TextStyle): TextStyle {
  return style.copyWith({ fontFamily: JETBRAINS_MONO });
}
