// The form that creates or edits an API key, and the picker of the models a key may use.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import {
  GlyphIcon,
  TextEditingController,
  generateSection,
  useRouteOf,
  useSheetContext,
  type SheetContext,
} from 'trevisk_ui';
import { userFacingErrorMessage } from '../../../core/user-facing-error-message';
import { BannerLevel } from '../../../enum/banner-level';
import { FormGlyphs, FormRow, FormRowTextField } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiKey, XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { useContainer } from '../../../platform/providers/use-provider';
import { nextLkKeyName, parseAiKeyExpiryDays, parseAiKeySubquota } from '../../../providers/ai';
import { xboardProvider } from '../../../providers/panel/xboard';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { inputFormatterOf } from '../../../ui/input-limits';
import { ListItem } from '../../../ui/list-item/list-item';
import { showNestedSheet } from '../../../ui/nested-sheet';
import { Scaffold } from '../../../ui/scaffold';
import { SectionsList } from '../../../ui/sections-list';
import { useShown } from '../../../ui/use-shown';
import { sparkleGlyph } from '../../dashboard';
import { aiAllowedModelsLabel, aiModelPriceLine } from './ai-model-labels';
import { chevronDownGlyph } from './ai-models-glyphs';
import { SmallerText } from './smaller-text';

/**
 * Turns the expiry, entered in days, into the epoch seconds that createAiKey is given.
 */
const SECONDS_PER_DAY = 86_400;
/**
 * Strips everything but digits and dots. It doesn't count the dots, so "1.2.3" gets through and is
 * left to parseAiKeySubquota when saving.
 */
const decimalOnly = [inputFormatterOf([(text) => text.replace(/[^0-9.]/g, '')])];
/**
 * Strips everything but digits, so a pasted "30 d" becomes "30" and a minus sign can't be entered.
 */
const digitsOnly = [inputFormatterOf([(text) => text.replace(/[^0-9]/g, '')])];

/**
 * The initial function of useState makes the controller once; a different text on a later render
 * has no effect. The effect's cleanup disposes of it when the component goes away, so callers must
 * not dispose of it themselves.
 */
function useController(text: string): TextEditingController {
  const [controller] = useState(() => new TextEditingController(text));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

const markGlyph = (on: boolean) => h(GlyphIcon, { glyph: on ? FormGlyphs.check : sparkleGlyph });

interface AllowedModelsPickerProps {
  readonly overview: XboardAiOverview;
  readonly smaller: boolean;
  /**
   * The selection to start from; an empty list stands for all models.
   */
  readonly ids: readonly string[];
}

/** Ids no longer offered stay picked and are handed back unseen. */
function AllowedModelsPicker({ overview, smaller, ids }: AllowedModelsPickerProps): ReactNode {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  // A working copy seeded from the props. The form learns of changes only through the pop of the
  // confirm row, so closing the sheet in another way leaves the form's selection as it was.
  const [picked, setPicked] = useState<readonly string[]>(ids);
  // Works on the latest state rather than the rendered one, so quick taps add up. With a and b
  // picked, tapping a leaves b; tapping b as well leaves an empty list, which means all models
  // again.
  const toggle = (id: string) =>
    setPicked((now) => (now.includes(id) ? now.filter((other) => other !== id) : [...now, id]));
  const title = texts.aiKeyModels;
  // The first row carries the check exactly while nothing is picked, since an empty list is how
  // "all models" is stored. A model row is checked only when its own id is in the list.
  const rows = [
    h(ListItem, {
      key: '*',
      leading: markGlyph(picked.length === 0),
      title: texts.aiKeyAllModels,
      onTap: () => setPicked([]),
    }),
    ...overview.chatModels.map((model) =>
      h(ListItem, {
        key: model.id,
        leading: markGlyph(picked.includes(model.id)),
        title: model.name,
        subtitle: aiModelPriceLine(texts, model, overview.aiPricing) || undefined,
        onTap: () => toggle(model.id),
      }),
    ),
    h(ListItem, {
      key: 'done',
      leading: h(GlyphIcon, { glyph: FormGlyphs.check }),
      title: texts.confirm,
      // Hands a fresh array to whoever awaits the sheet; an empty one is a real answer, meaning
      // all models.
      onTap: () => route?.navigator?.pop([...picked]),
    }),
  ];
  return h(Scaffold, {
    title,
    body: h(
      SmallerText,
      { on: smaller },
      h('div', { 'data-allowed-models': '' }, h(SectionsList, null, generateSection(rows, { title }))),
    ),
  });
}

/**
 * Resolves with the ids popped by the confirm row. The caller must also expect undefined and tell
 * it apart from an empty list.
 */
function showAllowedModelsPicker(context: SheetContext, props: AllowedModelsPickerProps) {
  return showNestedSheet<string[]>(context, () => h(AllowedModelsPicker, props));
}

interface KeyFormProps {
  readonly overview: XboardAiOverview;
  readonly smaller: boolean;
  /** The key edited; none for a new key. */
  readonly editing: XboardAiKey | null;
  /**
   * Names already in use, from which nextLkKeyName derives the suggestion for a new key.
   */
  readonly keyNames: readonly string[];
}

/**
 * One form for two modes, decided by editing. A new key also has a monthly subquota and an expiry;
 * for an existing key only the name and the allowed models can be changed.
 */
function KeyForm({ overview, smaller, editing, keyNames }: KeyFormProps): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const sheet = useSheetContext();
  const route = useRouteOf();
  const shown = useShown();
  // The suggestion applies only without a key to edit: an existing key with an empty name starts
  // with an empty field, because ?? doesn't replace an empty string.
  const name = useController(editing?.name ?? nextLkKeyName(keyNames));
  // Created in both modes because hooks must run in the same order on each render, though the
  // subquota and expiry fields appear only for a new key.
  const subquota = useController('');
  const expiry = useController('');
  const [allowed, setAllowed] = useState<readonly string[]>(editing?.allowedModels ?? []);
  const [saving, setSaving] = useState(false);
  const isNew = editing === null;

  // Checks the input, sends it, closes the sheet and shows a banner. On failure the sheet stays
  // open with the text as typed, so the user can try again.
  const save = async () => {
    const keyName = name.text.trim();
    // A blank name or a save still running ends the call here without a message. The save row also
    // loses its tap handler while saving.
    if (keyName === '' || saving) return;
    const cents = parseAiKeySubquota(subquota.text);
    const days = parseAiKeyExpiryDays(expiry.text);
    // Matters only for a new key, as an edit sends neither value. When both are invalid, the
    // message about the subquota is the one shown.
    if (isNew && (cents.invalid || days.invalid)) {
      const message = cents.invalid ? texts.aiKeySubquotaInvalid : texts.aiKeyExpiryInvalid;
      appDialogs().showBanner(message, BannerLevel.warning);
      return;
    }
    setSaving(true);
    const xboard = container.readNotifier(xboardProvider);
    try {
      if (editing === null) {
        // No days means no expiry. Otherwise the current time is cut to whole seconds and the days
        // are added: 30 days add 30 × 86,400 = 2,592,000 seconds.
        const expiresAt =
          days.value === null ? null : Math.floor(Date.now() / 1000) + days.value * SECONDS_PER_DAY;
        await xboard.createAiKey({
          name: keyName,
          monthlySubquotaCents: cents.value,
          allowedModels: allowed,
          expiresAt,
        });
      } else {
        // The refresh has its own catch, so a failed refetch doesn't reach the outer one and
        // report a saved key as an error.
        await xboard.updateAiKey(editing.id, allowed, keyName);
        // The key is saved; a stale list is refreshed on the next visit.
        await xboard.refreshAiKeys().catch(() => {});
      }
      // The user may have closed the sheet or opened another route during the request; a pop would
      // then hit the wrong route. The banner appears either way, because the key was saved.
      if (shown() && route?.isCurrent) route.navigator?.pop();
      appDialogs().showBanner(isNew ? texts.aiKeyAdded : texts.aiKeySaved);
    } catch (error) {
      if (shown()) void appDialogs().showAlert(userFacingErrorMessage(error, texts), texts.tip);
    } finally {
      // Runs after success too, hence the check that the form is still there before its state is
      // set.
      if (shown()) setSaving(false);
    }
  };

  // The extra properties are spread last, so they can add formatters and a keyboard type or
  // replace the hint.
  const field = (controller: TextEditingController, hint: string, extra: object = {}) =>
    h(FormRowTextField, { controller, hintText: hint, ...extra });
  const rows = [
    h(FormRow, { key: 'name', title: texts.aiKeyAppName, trailing: field(name, 'LK-001') }),
    h(ListItem, {
      key: 'models',
      title: texts.aiKeyModels,
      subtitle: aiAllowedModelsLabel(texts, overview, allowed),
      trailing: h(GlyphIcon, { glyph: chevronDownGlyph }),
      onTap: () =>
        void showAllowedModelsPicker(sheet, { overview, smaller, ids: allowed }).then((ids) => {
          // Undefined means the picker gave no answer, and the selection stays. An empty array
          // does pass and sets the key to all models, so a plain check for length would be wrong
          // here.
          if (ids !== undefined && shown()) setAllowed(ids);
        }),
    }),
    isNew
      ? h(FormRow, {
          key: 'subquota',
          title: texts.aiKeySubquota,
          trailing: field(subquota, texts.aiKeyNoLimit, {
            inputFormatters: decimalOnly,
            keyboardType: 'number',
          }),
        })
      : null,
    isNew
      ? h(FormRow, {
          key: 'expiry',
          title: texts.aiKeyExpiryDays,
          trailing: field(expiry, texts.aiKeyNeverExpires, {
            inputFormatters: digitsOnly,
            keyboardType: 'number',
          }),
        })
      : null,
    h(ListItem, {
      key: 'save',
      leading: h(GlyphIcon, { glyph: FormGlyphs.check }),
      title: isNew ? texts.aiKeyNew : texts.save,
      onTap: saving ? undefined : () => void save(),
    }),
  ].filter((row) => row !== null);
  const title = isNew ? texts.aiKeyNew : texts.aiKeyEdit;
  return h(Scaffold, {
    title,
    body: h(
      SmallerText,
      { on: smaller },
      h('div', { 'data-key-form': '' }, h(SectionsList, null, generateSection(rows, { title }))),
    ),
  });
}

/** The key form as a sheet; resolves when the sheet closes. */
export async function showAiKeyForm(context: SheetContext, props: KeyFormProps): Promise<void> {
  // Awaits the sheet but drops its result: callers learn that it closed, not whether a key was
  // saved.
  await showNestedSheet(context, () => h(KeyForm, props));
}
