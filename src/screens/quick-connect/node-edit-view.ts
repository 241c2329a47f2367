// Edits one node of the current profile as a local override that outlives subscription updates, or
// removes the override to restore the subscription's own configuration of the node.
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ButtonStyle,
  GlyphIcon,
  NullStatusSwitcher,
  Switch,
  TextButton,
  cssColor,
  generateSection,
  useAppTextStyle,
  useColorScheme,
  useNavigationContext,
} from 'trevisk_ui';
import { BannerLevel } from '../../enum/banner-level';
import { ProfileType } from '../../enum/profile-type';
import { localizeZh } from '../../l10n/zh-hant-text';
import { appPath } from '../../platform/app-path';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { setupActionProvider } from '../../providers/actions/setup-action';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { isStartProvider } from '../../providers/state/is-start-provider';
import { nodeOverridesProvider } from '../../providers/state/node-overrides-provider';
import { currentProfileProvider } from '../../providers/state/profile-lookup-providers';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { useShown } from '../../ui/use-shown';
import { FormRow, FormRowSecretTextField, FormRowTextField } from '../../forms';
import { SectionsList } from '../../ui/sections-list';
import { updateGlyph } from '../../ui/glyphs/profile-glyphs';
import {
  NodeEditFields,
  nodeDefinitionOf,
  nodeEditIssue,
  tlsAlwaysOn,
  usesTls,
  type NodeEditIssue,
} from '../../providers/quick-connect/node-edit-fields';
import { readProfileNode } from '../../providers/quick-connect/profile-node-task';
import { focusedNodeProvider } from '../../providers/quick-connect/quick-connect-providers';

const ISSUE_TEXTS: Readonly<Record<NodeEditIssue, string>> = {
  type: '类型不能为空',
  server: '地址不能为空',
  port: '端口须为 1–65535 的数字',
  password: '密码不能为空',
};

type TextField =
  'type' | 'server' | 'port' | 'secret' | 'network' | 'flow' | 'plugin' | 'dialerProxy' | 'remark';
type SwitchField = 'tls' | 'smux' | 'tfo' | 'udp';

/** The rows in their order: a text field with its hint, or a switch. */
const ROWS: readonly (
  | { readonly text: TextField; readonly label: string; readonly hint?: string }
  | { readonly toggle: SwitchField; readonly label: string }
)[] = [
  { text: 'type', label: '类型', hint: '如 vless / trojan / ss' },
  { text: 'server', label: '地址' },
  { text: 'port', label: '端口' },
  { text: 'secret', label: '密码' },
  { text: 'network', label: '传输方式', hint: 'tcp / ws / grpc' },
  { text: 'flow', label: '流控', hint: '如 xtls-rprx-vision' },
  { toggle: 'tls', label: 'TLS' },
  { toggle: 'smux', label: '多路复用' },
  { text: 'plugin', label: '插件', hint: '如 obfs / v2ray-plugin' },
  { toggle: 'tfo', label: 'TCP 快速打开' },
  { toggle: 'udp', label: 'UDP 转发' },
  { text: 'dialerProxy', label: '代理通过', hint: '前置代理节点名' },
  { text: 'remark', label: '备注' },
];

/** The node's fields in effect; a custom profile, or a file that cannot be read, gives the name and type alone. */
async function loadFields(container: ProviderContainer, name: string, type: string): Promise<NodeEditFields> {
  const overrides = await container.readNotifier(nodeOverridesProvider).ensureLoaded();
  const profile = container.read(currentProfileProvider);
  const profileNode =
    profile === null || profile.type === ProfileType.custom
      ? null
      : await readProfileNode(await appPath.getProfilePath(profile.id.toString()), name);
  return NodeEditFields.fromDefinition(nodeDefinitionOf(profileNode, name, type, overrides));
}

export function NodeEditView({ name, type }: { readonly name: string; readonly type: string }): ReactNode {
  const container = useContainer();
  const { navigator } = useNavigationContext();
  const shown = useShown();
  const scheme = useColorScheme();
  const emphasized = useAppTextStyle('body', { emphasized: true });
  const edited = useProvider(nodeOverridesProvider.select((overrides) => overrides.has(name)));
  const [fields, setFields] = useState<NodeEditFields | null>(null);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  useEffect(() => {
    void loadFields(container, name, type).then((loaded) => shown() && setFields(loaded));
  }, [container, name, type, shown]);

  const change = (patch: Partial<NodeEditFields>) =>
    setFields((old) => (old === null ? old : { ...old, ...patch }));
  const dialogs = () => container.read(dialogsProvider);
  const applyNow = () => container.readNotifier(setupActionProvider).applyProfile({ force: true });
  const close = () => {
    if (shown()) navigator?.pop();
  };

  const save = async () => {
    if (fields === null || savingNow.current) return;
    const issue = nodeEditIssue(fields);
    if (issue !== null) {
      dialogs().showBanner(localizeZh(ISSUE_TEXTS[issue]), BannerLevel.warning);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    container.readNotifier(nodeOverridesProvider).save(name, NodeEditFields.toOverride(fields));
    if (!container.read(isStartProvider)) {
      dialogs().showBanner(localizeZh('已保存，下次连接时生效'), BannerLevel.info);
    } else if (container.read(focusedNodeProvider) === name) {
      const reconnect = await dialogs().showMessage(
        localizeZh('已保存。当前连接使用的是这个节点，重新连接后新配置生效。'),
        {
          title: localizeZh('编辑当前节点'),
          confirmText: localizeZh('立即重连'),
          cancelText: localizeZh('稍后'),
        },
      );
      if (reconnect === true) {
        await applyNow();
        dialogs().showBanner(localizeZh('已按新配置重新连接'), BannerLevel.info);
      }
    } else {
      void applyNow();
      dialogs().showBanner(localizeZh('已保存并即时生效'), BannerLevel.info);
    }
    close();
  };

  const restore = () => {
    container.readNotifier(nodeOverridesProvider).clear(name);
    if (container.read(isStartProvider)) void applyNow();
    dialogs().showBanner(localizeZh('已恢复订阅配置'), BannerLevel.info);
    close();
  };

  const saveButton = h(
    TextButton,
    {
      key: 'save',
      style: ButtonStyle.from({ textStyle: emphasized }),
      onPressed: fields === null || saving ? undefined : () => void save(),
    },
    localizeZh('保存'),
  );
  const footer = localizeZh(
    edited
      ? '此节点已有本地编辑：保存在本机，订阅更新不会冲掉；恢复订阅配置可清除。'
      : '订阅节点可编辑：修改保存在本机，订阅更新不会冲掉。',
  );
  const form =
    fields === null
      ? null
      : h(
          'div',
          { 'data-node-edit': name },
          generateSection(
            ROWS.map((row) => {
              const label = localizeZh(row.label);
              if ('toggle' in row) {
                // A type that always speaks TLS shows it on and fixed.
                const fixed = row.toggle === 'tls' && tlsAlwaysOn(fields.type);
                const value = row.toggle === 'tls' ? usesTls(fields) : fields[row.toggle];
                const onChanged = fixed ? undefined : (next: boolean) => change({ [row.toggle]: next });
                return h(FormRow, {
                  key: row.toggle,
                  title: label,
                  onPressed: onChanged && (() => onChanged(!value)),
                  trailing: h(Switch, { value, label, onChanged }),
                });
              }
              const field = row.text;
              const props = {
                initialValue: fields[field],
                hintText: row.hint === undefined ? undefined : localizeZh(row.hint),
                onChanged: (text: string) => change({ [field]: text }),
              };
              return h(FormRow, {
                key: field,
                title: label,
                trailing:
                  field === 'secret'
                    ? h(FormRowSecretTextField, props)
                    : h(FormRowTextField, {
                        ...props,
                        keyboardType: field === 'port' ? 'number' : undefined,
                        autocorrect: false,
                      }),
              });
            }),
            { title: name, footer },
          ),
          edited
            ? generateSection([
                h(ListItem, {
                  key: 'restore',
                  title: h(
                    'span',
                    {
                      style: {
                        display: 'flex',
                        justifyContent: 'center',
                        alignItems: 'center',
                        gap: 8,
                        color: cssColor(scheme.primary),
                      },
                    },
                    h(GlyphIcon, { glyph: updateGlyph, color: scheme.primary }),
                    localizeZh('恢复订阅配置'),
                  ),
                  onTap: restore,
                }),
              ])
            : null,
        );
  return h(Scaffold, {
    title: localizeZh('编辑节点'),
    actionViews: [saveButton],
    body: h(
      NullStatusSwitcher,
      { isLoading: fields === null, isEmpty: false, isSearching: false },
      h(SectionsList, null, form),
    ),
  });
}
