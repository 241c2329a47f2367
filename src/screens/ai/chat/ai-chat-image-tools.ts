// The row above the chat's input: the image generation switch, and for a model that reads pictures
// the picker of the picture that goes with the next message.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, cssColor, useColorScheme } from 'trevisk_ui';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { sparklesGlyph } from '../../../ui/glyphs/ai-chat-glyphs';
import { crossGlyph } from '../../../ui/glyphs/scan-glyphs';
import { pictureGlyph } from '../apps/ai-app-glyphs';
import { aiPickImageData } from '../apps/ai-image-data';

/**
 * Serves both as a toggle and as a plain button. The image generation switch passes its state as
 * `pressed`; the picture button passes none, so it has no `aria-pressed` and keeps the unlit look.
 */
function ToolButton(props: {
  readonly label: string;
  readonly glyph: Parameters<typeof GlyphIcon>[0]['glyph'];
  readonly pressed?: boolean;
  readonly onTap: () => void;
}): ReactNode {
  const scheme = useColorScheme();
  // False and undefined look the same, so only the attribute below tells a toggle that is off from
  // a plain button.
  const on = props.pressed === true;
  return h(
    'button',
    {
      type: 'button',
      'aria-pressed': props.pressed,
      onClick: props.onTap,
      style: {
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        height: 30,
        padding: '0 10px',
        borderRadius: 15,
        border: `1px solid ${cssColor(on ? scheme.primary : scheme.outlineVariant)}`,
        background: on ? cssColor(scheme.primaryContainer) : 'none',
        color: cssColor(on ? scheme.onPrimaryContainer : scheme.onSurface),
        font: 'inherit',
        fontSize: 'calc(13px * var(--tk-text-scale, 1))',
        cursor: 'pointer',
      },
    },
    h(GlyphIcon, {
      glyph: props.glyph,
      size: 16,
      color: on ? scheme.onPrimaryContainer : scheme.onSurfaceVariant,
    }),
    props.label,
  );
}

/** The picture waiting for the next message, with its remove button. */
function AttachedPicture(props: { readonly picture: string; readonly onRemove: () => void }): ReactNode {
  // The remove button hangs 6 pixels over the picture's corner, which works because the
  // surrounding span is positioned relative. It shows only a cross, so its label and title carry
  // the meaning.
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  return h(
    'span',
    { 'data-ai-attached': '', style: { position: 'relative', display: 'inline-flex' } },
    h('img', {
      src: props.picture,
      alt: texts.aiChatImageAttached,
      style: { width: 30, height: 30, objectFit: 'cover', borderRadius: 6, display: 'block' },
    }),
    h(
      'button',
      {
        type: 'button',
        'aria-label': texts.aiChatImageRemove,
        title: texts.aiChatImageRemove,
        onClick: props.onRemove,
        style: {
          position: 'absolute',
          top: -6,
          right: -6,
          width: 18,
          height: 18,
          padding: 0,
          borderRadius: 9,
          border: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(scheme.inverseSurface),
          cursor: 'pointer',
        },
      },
      h(GlyphIcon, { glyph: crossGlyph, size: 12, color: scheme.inverseOnSurface }),
    ),
  );
}

/**
 * Keeps no state of its own: the switch and the attached picture belong to the owner, and each tap
 * only reports the value wanted next. The row changes once the owner passes the new props back.
 */
export function AiChatImageTools(props: {
  readonly imageGen: boolean;
  readonly onImageGen: (enabled: boolean) => void;
  /** Offered only while the chat's model reads pictures. */
  readonly canAttach: boolean;
  /**
   * The data URI of the waiting picture, or null for none. While one is set, the picture button
   * stays even if `canAttach` has become false, so a picture attached earlier can still be seen,
   * replaced or removed.
   */
  readonly attached: string | null;
  readonly onAttached: (picture: string | null) => void;
  readonly padding: string;
}): ReactNode {
  const texts = useAppLocalizations();
  // The tap handler drops this promise, so a failure has to be dealt with in here; without the
  // catch it would end as an unhandled rejection and the user would see nothing.
  const attach = async () => {
    try {
      const picked = await aiPickImageData('gallery');
      // Null means no picture was chosen. It is not passed on, because null given to `onAttached`
      // means removal and would throw away a picture attached before.
      if (picked !== null) props.onAttached(picked.dataUri);
    } catch {
      // A failed read only shows the banner; the picture attached earlier, if there is one, stays.
      appDialogs().showBanner(texts.aiImageReadFailed, BannerLevel.warning);
    }
  };
  return h(
    'div',
    {
      'data-ai-image-tools': '',
      style: { display: 'flex', alignItems: 'center', gap: 8, padding: props.padding },
    },
    h(ToolButton, {
      label: texts.aiToolImageGen,
      glyph: sparklesGlyph,
      pressed: props.imageGen,
      // Sends the opposite of the state last rendered, so the owner sets the value it receives and
      // needn't flip its own.
      onTap: () => props.onImageGen(!props.imageGen),
    }),
    props.canAttach || props.attached !== null
      ? h(ToolButton, { label: texts.aiChatImageAdd, glyph: pictureGlyph, onTap: () => void attach() })
      : null,
    props.attached === null
      ? null
      : h(AttachedPicture, { picture: props.attached, onRemove: () => props.onAttached(null) }),
  );
}
