import { createElement } from 'react';
import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import { appDatabase } from '../../database/database';
import { clearAppData } from '../../providers/clear-app-data';
import { system } from '../../services/app-platform/system';
import { errorTextOf, stackTextOf } from './error-report';
import { InitErrorApp } from './init-error-app';

/** What shows instead of the app when start-up failed: the failure, with a way out. */
export function initFailureApp(error: unknown, stack: string) {
  commonPrint.log(`Startup failed: ${errorTextOf(error)}\n${stackTextOf(stack)}`, LogLevel.error);
  return createElement(InitErrorApp, {
    error,
    stack,
    clearData: () => clearAppData(appDatabase()),
    exit: () => system.exit(),
  });
}
