// The memory group: the panel's cross-chat memory switch, memories and custom instruction, changed
// through the view's guard, and the chat page's local temporary-chat switch.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, Switch, TextField, TonalButton, generateSection } from 'trevisk_ui';
import { FormGlyphs, FormRow, FormRowTextField } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { useContainer } from '../../../platform/providers/use-provider';
import { xboardProvider } from '../../../providers/panel/xboard';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { ListItem } from '../../../ui/list-item/list-item';
import { trashGlyph } from '../apps/ai-app-glyphs';
import { AiControlRow } from './ai-control-row';
import { memoryChipGlyph } from './ai-settings-glyphs';
import type { AiSettingsPageProps } from './ai-settings-props';

export function AiMemoryPage(props: AiSettingsPageProps): ReactNode {
  const { view, overview, busy, run, shown, memoryController, instructionController } = props;
  const texts = useAppLocalizations();
  const container = useContainer();
  const xboard = () => container.readNotifier(xboardProvider);
  const { chatSetting, memories } = overview;

  // Filled once per view state: a refreshed overview never replaces what the user typed.
  if (!props.instructionLoaded.current) {
    props.instructionLoaded.current = true;
    instructionController.text = chatSetting.customInstruction ?? '';
  }

  const addMemory = () => {
    const content = memoryController.text.trim();
    if (content === '') return;
    void run(async () => {
      await xboard().aiCreateMemory(content);
      memoryController.clear();
    });
  };
  const clearMemories = async () => {
    const confirmed = await appDialogs().showMessage(texts.aiMemoryClearConfirm, {
      title: texts.aiMemoryClear,
    });
    if (confirmed === true && shown()) await run(() => xboard().aiClearMemories());
  };
  const setMemoryEnabled = (memoryEnabled: boolean) =>
    void run(() => xboard().aiUpdateChatSettings({ memoryEnabled }));
  const saveInstruction = () =>
    void run(async () => {
      await xboard().aiUpdateChatSettings({ customInstruction: instructionController.text.trim() });
      if (shown()) appDialogs().showBanner(texts.aiSaved);
    });

  const switches = [
    h(ListItem, {
      key: 'memory',
      title: texts.aiMemoryEnabled,
      subtitle: texts.aiMemoryDesc,
      trailing: h(Switch, {
        value: chatSetting.memoryEnabled,
        onChanged: busy ? undefined : setMemoryEnabled,
        label: texts.aiMemoryEnabled,
      }),
      onTap: busy ? undefined : () => setMemoryEnabled(!chatSetting.memoryEnabled),
    }),
    ListItem.toggle({
      key: 'temporary',
      title: texts.aiChatTemporary,
      subtitle: texts.aiChatTemporaryDesc,
      value: view.temporaryChat,
      onChanged: view.onTemporaryChanged,
    }),
  ];
  const memoryRows = [
    h(FormRow, {
      key: 'field',
      title: texts.aiMemoryAdd,
      trailing: h(FormRowTextField, {
        controller: memoryController,
        hintText: texts.aiMemoryHint,
        textInputAction: 'done',
        onSubmitted: addMemory,
      }),
    }),
    h(ListItem, {
      key: 'add',
      leading: h(GlyphIcon, { glyph: FormGlyphs.add }),
      title: texts.aiMemoryAdd,
      onTap: busy ? undefined : addMemory,
    }),
    memories.length === 0 ? h(ListItem, { key: 'empty', title: texts.aiMemoryEmpty }) : null,
    ...memories.map((memory) =>
      h(ListItem, {
        key: `memory-${memory.id}`,
        leading: h(GlyphIcon, { glyph: memoryChipGlyph }),
        title: h('span', { 'data-memory': memory.id }, memory.content),
        trailing: h(TonalButton, {
          size: 'bar',
          glyph: trashGlyph,
          label: texts.delete,
          onPressed: busy ? undefined : () => void run(() => xboard().aiDeleteMemory(memory.id)),
        }),
      }),
    ),
    memories.length === 0
      ? null
      : h(ListItem, {
          key: 'clear',
          leading: h(GlyphIcon, { glyph: trashGlyph }),
          title: texts.aiMemoryClear,
          onTap: busy ? undefined : () => void clearMemories(),
        }),
  ];
  const instructionRows = [
    h(
      AiControlRow,
      { key: 'field', title: texts.aiCustomInstruction },
      h(
        'div',
        { 'data-ai-instruction': '' },
        h(TextField, {
          controller: instructionController,
          minLines: 3,
          maxLines: 8,
          keyboardType: 'multiline',
          decoration: { hintText: texts.aiCustomInstructionHint },
        }),
      ),
    ),
    h(ListItem, {
      key: 'save',
      leading: h(GlyphIcon, { glyph: FormGlyphs.check }),
      title: texts.save,
      onTap: busy ? undefined : saveInstruction,
    }),
  ];
  return h(
    'div',
    { 'data-ai-memory': '' },
    generateSection(switches),
    generateSection(memoryRows.filter(Boolean)),
    generateSection(instructionRows, { title: texts.aiCustomInstruction }),
  );
}
