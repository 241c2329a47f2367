import type { FailureTexts } from '../core/failure-texts';
import { catalogueProvider } from './catalogue-provider';
import { provider } from '../platform/providers';

/**
 * The failure texts of the current app locale, for code without a view; the locale logic overrides
 * it with the loaded catalogue.
 */
export const failureTextsProvider = provider<FailureTexts>(
  'failureTextsProvider',
  (ref) => ref.watch(catalogueProvider),
  {
    keepAlive: true,
  },
);
