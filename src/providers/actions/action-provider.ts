import { Notifier, notifierProvider, type NotifierProvider } from '../../platform/providers';

/**
 * An area's operations and their private state. Its value is nothing: screens never watch an
 * action, they read its notifier and call it.
 */
export abstract class Action extends Notifier<void> {
  build(): void {}
}

/** The one provider of an action: created at its first read and kept for the container's life. */
export function actionProvider<A extends Action>(name: string, create: () => A): NotifierProvider<A> {
  return notifierProvider(name, create, { keepAlive: true });
}
