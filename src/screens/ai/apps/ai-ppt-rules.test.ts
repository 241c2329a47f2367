/*
 * Checks the pure functions behind the presentation app with small literal decks. They cover the
 * options of the outline and slides requests, file names, template labels and colours, PDF lines,
 * and the edits that replace a slide, swap two or drop the current one. Expected values are
 * written out in full, so a change in wording, key order or fallback shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  AI_PPT_TEMPLATES,
  aiPptEditedSlide,
  aiPptFileBase,
  aiPptOutlineRequest,
  aiPptPdfPages,
  aiPptSlidesRequest,
  aiPptSwapped,
  aiPptTemplateColour,
  aiPptTemplateLabel,
  aiPptWithoutCurrent,
} from './ai-ppt-rules';

/**
 * `pages` is a string, as the settings hold it; the outline request must turn it into the number
 * 15.
 */
const settings = { pages: '15', template: '科技', ratio: '4:3', withImages: true };
const document = { name: 'plan.docx', text: '第一段\n第二段' };
const slide = (title: string) => ({ title, points: [`${title} 要点`], notes: '' });

describe('the presentation requests', () => {
  it('asks for an outline of the topic, or of the document when there is no topic', () => {
    const topic = aiPptOutlineRequest('  季度回顾 \n', settings, null);
    expect(topic).toEqual({
      prompt: '季度回顾',
      options: { mode: 'outline', pages: 15, template: '科技', ratio: '4:3' },
    });
    const fromDocument = aiPptOutlineRequest('  ', settings, document);
    expect(fromDocument.prompt).toBe('根据上传文档生成 PPT 大纲');
    // Comparing entries also fixes the order of the keys, which toEqual on the object itself would
    // ignore.
    expect(Object.entries(fromDocument.options)).toEqual([
      ['mode', 'outline'],
      ['pages', 15],
      ['template', '科技'],
      ['ratio', '4:3'],
      ['document_text', '第一段\n第二段'],
      ['document_name', 'plan.docx'],
    ]);
  });

  it('asks for the slides of the confirmed outline, counting its pages', () => {
    // Two slides against a setting of 15 pages: the request below must say 2, since it counts the
    // outline and not the setting.
    const outline = [slide('封面'), { title: '结尾', points: [], notes: '谢谢' }];
    const request = aiPptSlidesRequest('', settings, outline, document);
    expect(request.prompt).toBe('按确认的大纲生成 PPT');
    expect(Object.entries(request.options)).toEqual([
      ['mode', 'generate'],
      ['pages', 2],
      ['template', '科技'],
      ['ratio', '4:3'],
      ['with_images', true],
      [
        'outline',
        [
          { title: '封面', points: ['封面 要点'], notes: '' },
          { title: '结尾', points: [], notes: '谢谢' },
        ],
      ],
      ['document_text', '第一段\n第二段'],
    ]);
    // The key has to be absent altogether. toEqual would let a key holding undefined pass, so the
    // property is asked for directly.
    expect(aiPptSlidesRequest(' 主题 ', settings, outline, null).options).not.toHaveProperty('document_text');
  });
});

describe('the deck files', () => {
  it.each([
    ['  Q3 销售/回顾: 计划?  \nsecond line', 'Q3 销售回顾 计划'],
    ['\\/:*?"<>|', 'lumenark-ppt'],
    ['', 'lumenark-ppt'],
    // The whole input is trimmed first: a leading empty line is no first line.
    ['  \n 第二行\r\n第三行', '第二行'],
  ])('names the files of %j %j', (input, base) => {
    // In the first case the cut at the line break leaves `Q3 销售/回顾: 计划?`, and removing the slash,
    // colon and question mark gives the name. In the last case the second trim takes off the
    // carriage return left before the line break.
    expect(aiPptFileBase(input)).toBe(base);
  });

  it("shows the templates the panel is sent by name in the user's language", () => {
    expect(AI_PPT_TEMPLATES.map(aiPptTemplateLabel)).toEqual([
      'Business',
      'Minimal',
      'Tech',
      'Education',
      'Creative',
    ]);
    // The label is only for display: the third template reads "Tech" above, yet the request still
    // carries the panel's own name for it.
    expect(
      aiPptOutlineRequest(
        'Q3',
        { pages: '5', template: AI_PPT_TEMPLATES[2]!, ratio: '4:3', withImages: false },
        null,
      ).options,
    ).toMatchObject({ template: '科技' });
  });

  it('colours the band by template, the business blue for an unknown one', () => {
    // The sixth name, `复古`, is not in the template list and so falls back to the first template's
    // colour.
    expect(['商务', '简约', '科技', '教育', '创意', '复古'].map(aiPptTemplateColour)).toEqual([
      '0B4EA2',
      '334155',
      '0E7490',
      '15803D',
      'C026D3',
      '0B4EA2',
    ]);
  });

  it('writes a PDF page per slide with bullets and the notes after an empty line', () => {
    // The notes' prefix stands only on their first line, and their line break starts a new entry.
    // A slide without points or notes gives an empty list, with no separating line.
    expect(
      aiPptPdfPages([
        { title: '开场', points: ['目标', '议程'], notes: '先问好\n再介绍' },
        { title: '', points: [], notes: '' },
      ]),
    ).toEqual([
      { title: '开场', lines: ['・ 目标', '・ 议程', '', 'Notes: 先问好', '再介绍'] },
      { title: '', lines: [] },
    ]);
  });
});

describe('editing slides', () => {
  it('trims the fields and drops blank point lines', () => {
    // The points field splits into four lines; the two in the middle are blank once trimmed and
    // drop out, leaving "a" and "b".
    expect(aiPptEditedSlide('  标题 ', ' a \n\n  \nb', ' 备注 \n')).toEqual({
      title: '标题',
      points: ['a', 'b'],
      notes: '备注',
    });
    expect(aiPptEditedSlide('x', ' \n \n', '').points).toEqual([]);
  });

  it('moves a slide by swapping it with its neighbour', () => {
    expect(aiPptSwapped(['a', 'b', 'c'], 2, 1)).toEqual(['a', 'c', 'b']);
  });

  it.each([
    [2, 1, ['A', 'B']],
    [0, 0, ['B', 'C']],
    [1, 1, ['A', 'C']],
  ])('deletes the current slide %i of three, then shows %i', (current, next, titles) => {
    // Deleting index 2 leaves two slides, so the index is held to 1. Deleting index 1 keeps it at
    // 1, which now shows C.
    const rest = aiPptWithoutCurrent([slide('A'), slide('B'), slide('C')], current);
    expect(rest.current).toBe(next);
    expect(rest.slides.map((s) => s.title)).toEqual(titles);
  });
});
