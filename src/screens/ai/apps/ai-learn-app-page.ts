// The exercise app: pictures of an exercise in, its text transcribed by a model and corrected by the
// user, then a step-by-step explanation and answers to follow-up questions.
import { createElement as h, useState, type ReactNode } from 'react';
import { AlertDialog, TextButton, useRouteOf } from 'trevisk_ui';
import { BannerLevel } from '../../../enum/banner-level';
import { formatCents } from '../../../providers/panel/xboard-format';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { cameraGlyph } from '../../../ui/glyphs/scan-glyphs';
import { AiAppScaffold, barIconButton, useAiInternalPage } from './ai-app-frame';
import { SmallNote, actionButtons, pageList, replyBlock, sectionTitle, userBubble } from './ai-app-blocks';
import { AiInputBar } from './ai-app-input-bar';
import type { AiImageSource } from './ai-image-data';
import type { AiInternalPageProps } from './ai-internal-page-state';
import { aiLearnExplainRequest, aiLearnFollowUpRequest, aiLearnRecognizeRequest } from './ai-learn-requests';
import { aiLearnLimits, aiPickUploadImages, type AiUpload } from './ai-learn-uploads';
import { aiUploadPreviewStrip } from './ai-upload-preview-strip';

interface Turn {
  readonly answer: string;
  /** The exercise for the first explanation, the follow-up question afterwards. */
  readonly question: string;
}

const PRIVACY_SEEN = 'aiImagePrivacySeen';
const warn = (text: string) => appDialogs().showBanner(text, BannerLevel.warning);

function PrivacyNotice() {
  const route = useRouteOf();
  return h(AlertDialog, {
    title: '拍照识题说明',
    content: '题目图片将发送至所选模型供应商识别题干，不用于其他用途；历史中的图片可查看与删除。',
    actions: [
      h(TextButton, { key: 'ok', onPressed: () => route?.isCurrent && route.navigator?.pop() }, '知道了'),
    ],
  });
}

export function AiLearnAppPage(props: AiInternalPageProps): ReactNode {
  const state = useAiInternalPage(props);
  const [input, setInput] = useState('');
  const [exercise, setExercise] = useState('');
  const [images, setImages] = useState<readonly AiUpload[]>([]);
  const [turns, setTurns] = useState<readonly Turn[]>([]);
  const [recognized, setRecognized] = useState(false);
  const pictures = images.map(({ dataUri }) => dataUri);

  const addImages = async (source: AiImageSource) => {
    try {
      if (state.prefs.get(PRIVACY_SEEN) !== true) {
        await appDialogs().showCommonDialog(h(PrivacyNotice));
        // Unsaved, the notice shows once more next time; that is all.
        void state.savePref(PRIVACY_SEEN, true).catch(() => {});
        if (!state.shown) return;
      }
      const { maxImages, maxImageMb } = aiLearnLimits(props.app);
      const added = await aiPickUploadImages(source, maxImageMb, maxImages - images.length);
      if (added.length > 0 && state.shown) setImages((held) => [...held, ...added]);
    } catch {
      warn('无法读取图片，请检查相册/相机权限后重试');
    }
  };

  const recognize = async () => {
    if (pictures.length === 0) return warn('先拍照或从相册选择题目图片');
    const request = aiLearnRecognizeRequest(pictures);
    const result = await state.runInternalApp(request.input, request.options, {
      runningStatus: '正在上传图片并识别题干…',
      retry: () => void recognize(),
    });
    if (result === null || !state.shown) return;
    setRecognized(true);
    setExercise(result.text);
  };

  const explain = async () => {
    const text = exercise.trim();
    if (!recognized || text === '') return warn('先拍照识题并核对题干，再开始讲解');
    const request = aiLearnExplainRequest(text, input.trim(), pictures);
    const result = await state.runInternalApp(request.input, request.options, {
      runningStatus: '正在生成讲解…',
      retry: () => void explain(),
    });
    if (result === null || !state.shown) return;
    setTurns((held) => [...held, { answer: result.text, question: text }]);
    setInput('');
  };

  const followUp = async () => {
    const asked = input.trim();
    if (asked === '') return;
    const last = turns.at(-1);
    if (last === undefined) return explain();
    const request = aiLearnFollowUpRequest(last.question, asked);
    const result = await state.runInternalApp(request.input, request.options, {
      runningStatus: '正在讲解…',
      retry: () => void followUp(),
    });
    if (result === null || !state.shown) return;
    setTurns((held) => [...held, { answer: result.text, question: asked }]);
    setInput('');
  };

  const whenIdle = (action: () => Promise<void>) => (state.busy ? null : () => void action());
  const cost = state.lastCostCents ?? 0;
  const body = pageList([
    h(SmallNote, {
      key: 'guidance',
      text: '建议在家长/教师指导下使用；讲解用于理解，不代做作业与考试。题目图片会发送至所选模型供应商识别。',
    }),
    h(SmallNote, {
      key: 'charges',
      text: '预估费用：按模型 Token（含图片输入）计费，余额不足不识别不扣费，失败不扣费。',
    }),
    h(
      'div',
      { key: 'pick' },
      actionButtons([
        ['拍照识题', () => void addImages('camera')],
        ['从相册选图', () => void addImages('gallery')],
        ...(images.length > 0 ? [['识别题干', whenIdle(recognize)] as const] : []),
      ]),
    ),
    images.length > 0 &&
      h(
        'div',
        { key: 'strip', style: { marginBottom: 12 } },
        aiUploadPreviewStrip(images, (position) =>
          setImages((held) => held.filter((_, at) => at !== position)),
        ),
      ),
    recognized &&
      h(
        'div',
        { key: 'exercise', style: { margin: '12px 0' } },
        sectionTitle('识别题干（请核对修改）'),
        h('textarea', {
          value: exercise,
          rows: Math.min(8, Math.max(2, exercise.split('\n').length)),
          placeholder: '识别结果显示在这里，可修改',
          'aria-label': '识别题干',
          onChange: (event: { target: { value: string } }) => setExercise(event.target.value),
          style: { width: '100%', boxSizing: 'border-box', font: 'inherit', padding: 10, marginBottom: 8 },
        }),
        actionButtons([
          ['确认题干，开始讲解', whenIdle(explain)],
          ['重新识别', whenIdle(recognize)],
        ]),
      ),
    ...turns.flatMap((turn, at) => [
      userBubble(turn.question, `question-${at}`),
      replyBlock(turn.answer, `answer-${at}`),
      h(
        'div',
        { key: `copy-${at}`, style: { marginBottom: 14 } },
        actionButtons([['复制讲解', () => void appDialogs().copy(turn.answer)]]),
      ),
    ]),
    cost > 0 && h(SmallNote, { key: 'cost', text: `本次扣费 ${formatCents(cost)}` }),
  ]);
  return h(AiAppScaffold, {
    state,
    body,
    onOpenHistory: (item) => {
      setRecognized(true);
      setExercise(item.title);
    },
    bottom: h(AiInputBar, {
      state,
      value: input,
      onChange: setInput,
      onSend: () => void followUp(),
      sendLabel: '发送',
      placeholder: '补充说明或追问（先拍照识题）',
      leading: [barIconButton(cameraGlyph, '拍照识题', () => void addImages('camera'))],
    }),
  });
}
