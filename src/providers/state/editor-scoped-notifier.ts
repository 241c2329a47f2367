import { AutoDisposeNotifierMixin } from '../../platform/providers';

/**
 * The base of a notifier that holds the item under edit: it has no value of its own, so the editor
 * screen overrides its provider in the scope of its sub-views with the item.
 */
export function EditorScopedNotifier<T>(providerName: string) {
  abstract class EditorScoped extends AutoDisposeNotifierMixin<T>() {
    build(): T {
      throw new Error(`${providerName} must be overridden before it is read`);
    }
  }
  return EditorScoped;
}
