// The module reader's tasks, which run on compute workers.
import { defineTask } from '../base/compute';
import { moduleAsksConsent, type MitmModuleContent } from './mitm-module-content';
import { MODULE_READ_TIME_LIMIT_MS, type MitmModuleInput } from './mitm-module-input';
import { parseMitmModule, readWholeMitmModule } from './parse-mitm-module';

/** Reads one module on a background worker. */
export const readMitmModuleTask = defineTask('readMitmModule', (module: MitmModuleInput): MitmModuleContent =>
  parseMitmModule(module.content, module.arguments, {
    resources: module.resources,
    deadline: Date.now() + MODULE_READ_TIME_LIMIT_MS,
  }),
);

/** Whether one module asks for consent; fails for a module that cannot be read, as `readWholeMitmModule` does. */
export const mitmModuleAsksConsentTask = defineTask(
  'mitmModuleAsksConsent',
  (module: MitmModuleInput): boolean =>
    moduleAsksConsent(
      readWholeMitmModule(module.content, module.arguments, {
        resources: module.resources,
        deadline: Date.now() + MODULE_READ_TIME_LIMIT_MS,
      }),
    ),
);
