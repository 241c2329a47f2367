// Which optional settings the proxy editor shows, and which of them it remembers as empty: an option
// the user added or a choice unlocked stays visible while it was never filled, also after saving.
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { withField } from '../../../../models/custom-proxy/custom-proxy-editing';
import { choicesOf, fields, options, valueOf } from '../../../../models/custom-proxy/custom-proxy-reading';
import { ProxyField, ProxyFieldKind } from '../../../../models/custom-proxy/proxy-field';
import { isCredential } from './proxy-field-presentation';

/** The shown options and the shown ones that never held a value since they appeared. */
export interface ShownOptions {
  readonly shown: ReadonlySet<ProxyField>;
  readonly untouched: ReadonlySet<ProxyField>;
}

const holds = (proxy: CustomProxy, field: ProxyField) => valueOf(proxy, field) !== null;

/** The options shown when the editor opens: those with a value or marked as kept empty. */
export function shownIn(proxy: CustomProxy): Set<ProxyField> {
  return new Set(options(proxy).filter((field) => holds(proxy, field) || proxy.emptyOptions.has(field)));
}

export function initialShownOptions(proxy: CustomProxy): ShownOptions {
  return {
    shown: shownIn(proxy),
    untouched: new Set([...proxy.emptyOptions].filter((field) => !holds(proxy, field))),
  };
}

/** Drops from `untouched` the fields that hold a value now. */
export function touched(proxy: CustomProxy, state: ShownOptions): ShownOptions {
  const untouched = [...state.untouched].filter((field) => !holds(proxy, field));
  return untouched.length === state.untouched.size ? state : { ...state, untouched: new Set(untouched) };
}

/** The proxy with its kept-empty marks matching the shown options that are empty and untouched. */
export function withShown(proxy: CustomProxy, state: ShownOptions): CustomProxy {
  return proxy.copyWith({
    emptyOptions: [...state.shown].filter((field) => !holds(proxy, field) && state.untouched.has(field)),
  });
}

/**
 * The shown options after the proxy changed: what was shown, was unlocked or holds a value; every
 * unlocked option without a value counts as untouched.
 */
export function synced(
  proxy: CustomProxy,
  state: ShownOptions,
  unlocked: readonly ProxyField[] = [],
): { readonly proxy: CustomProxy; readonly state: ShownOptions } {
  const opened = new Set(unlocked);
  const shown = new Set(
    options(proxy).filter((field) => state.shown.has(field) || opened.has(field) || holds(proxy, field)),
  );
  const untouched = new Set(state.untouched);
  for (const field of unlocked) if (!holds(proxy, field)) untouched.add(field);
  const next = { shown, untouched };
  return { proxy: withShown(proxy, next), state: next };
}

/** One option's value written; the options the new value offers appear at once, empty. */
export function withOption(
  proxy: CustomProxy,
  state: ShownOptions,
  field: ProxyField,
  value: unknown,
): { readonly proxy: CustomProxy; readonly state: ShownOptions } {
  const before = new Set(options(proxy));
  const next = withField(proxy, field, value);
  return synced(
    next,
    state,
    options(next).filter((option) => !before.has(option)),
  );
}

/** The value an added option starts with: its own, else on for a toggle and the first choice. */
export function startingValue(proxy: CustomProxy, field: ProxyField): unknown {
  const current = valueOf(proxy, field);
  if (current !== null) return current;
  if (field.kind === ProxyFieldKind.toggle) return true;
  if (field.kind === ProxyFieldKind.choice) return choicesOf(proxy, field)[0] ?? null;
  return null;
}

/** An option the user adds: shown, untouched while it has no value, then written. */
export function withAddedOption(
  proxy: CustomProxy,
  state: ShownOptions,
  field: ProxyField,
): { readonly proxy: CustomProxy; readonly state: ShownOptions } {
  const value = startingValue(proxy, field);
  const untouched = value === null ? new Set([...state.untouched, field]) : state.untouched;
  return withOption(proxy, { shown: new Set([...state.shown, field]), untouched }, field, value);
}

/** An option the user removes: hidden, its value cleared. */
export function withRemovedOption(
  proxy: CustomProxy,
  state: ShownOptions,
  field: ProxyField,
): { readonly proxy: CustomProxy; readonly state: ShownOptions } {
  const shown = new Set([...state.shown].filter((each) => each !== field));
  return withOption(proxy, { ...state, shown }, field, null);
}

/** The fields the type owns, split as the editor shows them: basic info and authentication. */
export function ownedSections(proxy: CustomProxy): {
  readonly basic: readonly ProxyField[];
  readonly authentication: readonly ProxyField[];
} {
  const owned = fields(proxy);
  return {
    basic: owned.filter((field) => !isCredential(field)),
    authentication: owned.filter(isCredential),
  };
}
