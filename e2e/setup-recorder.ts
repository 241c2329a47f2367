import { anyArgument } from '../host/facilities/arguments';
import { configurationMethodHandlers } from '../host/core/wire/configuration-method-handlers';
import type { CoreMethodHandlers } from '../host/core/wire/core-method-handlers';

type SetupArguments = Parameters<NonNullable<CoreMethodHandlers['config.setup']>>;

/**
 * The stand-in core's "config.setup" as it is, telling `seen` of each setup once it is taken up, so a
 * test can record what the core was given and what it holds after.
 */
export function seeingSetups(
  seen: (args: SetupArguments[0], context: SetupArguments[1]) => unknown,
): CoreMethodHandlers {
  return {
    'config.setup': async (args, context) => {
      const result = await configurationMethodHandlers['config.setup']!(args, context);
      await seen(args, context);
      return result;
    },
  };
}

/** The overlay a setup laid over its profile file, or null for a setup of the runtime file in home. */
export function setupOverlay(args: SetupArguments[0]): string | null {
  const base = anyArgument(args, 'base');
  const overlay = base instanceof Map ? base.get('overlay') : undefined;
  return typeof overlay === 'string' ? overlay : null;
}
