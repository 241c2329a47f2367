import { provider } from '../../platform/providers';

/** The texts of module saves, for code without a view; the locale logic overrides them. */
export interface MitmModuleTexts {
  /** The name of a new module whose text names none. */
  readonly mitmModule: string;
  readonly mitmFileTooLarge: (megabytes: number) => string;
  /** A module of which no line could be used. */
  readonly mitmLinesUnusable: (count: number) => string;
}

export const englishMitmModuleTexts: MitmModuleTexts = Object.freeze({
  mitmModule: 'Module',
  mitmFileTooLarge: (megabytes: number) => `The file is larger than ${megabytes} MB`,
  mitmLinesUnusable: (count: number) =>
    count === 1 ? '1 line could not be used' : `${count} lines could not be used`,
});

export const mitmModuleTextsProvider = provider<MitmModuleTexts>(
  'mitmModuleTextsProvider',
  () => englishMitmModuleTexts,
  { keepAlive: true },
);
