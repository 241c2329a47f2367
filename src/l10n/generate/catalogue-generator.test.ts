import { describe, expect, it } from 'vitest';
import { CatalogueError, generateCatalogue, type CatalogueSource } from './catalogue-generator';

const empty = { resource: {}, pending: [] };

function fixture(changes: Partial<CatalogueSource> = {}): CatalogueSource {
  return {
    english: { cancel: 'Cancel', aiModel: 'Model', deleteTip: 'Delete this {1}?' },
    signatures: { deleteTip: { params: [['what', 'value']] } },
    repeats: {},
    englishFallbacks: ['aiModel'],
    languages: {
      es: { resource: { cancel: 'Cancelar', deleteTip: '¿Eliminar {1}?' }, pending: [] },
      fr: { resource: {}, pending: ['cancel', 'deleteTip'] },
      ja: { resource: { cancel: 'キャンセル', deleteTip: '{1}を削除しますか?' }, pending: [] },
      ko: { resource: { cancel: '취소', deleteTip: '{1}을(를) 삭제할까요?' }, pending: [] },
      ru: { resource: { cancel: 'Отмена', deleteTip: 'Удалить {1}?' }, pending: [] },
      zh: { resource: { cancel: '取消', aiModel: '模型', deleteTip: '删除{1}?' }, pending: [] },
      zh_Hant: empty,
      ...changes.languages,
    },
    ...Object.fromEntries(Object.entries(changes).filter(([key]) => key !== 'languages')),
  };
}

function problemsOf(source: CatalogueSource): readonly string[] {
  try {
    generateCatalogue(source);
    return [];
  } catch (error) {
    if (error instanceof CatalogueError) return error.problems;
    throw error;
  }
}

describe('generateCatalogue', () => {
  it('fills English fallbacks and pending keys with the English text, and Traditional Chinese inherits', () => {
    const files = generateCatalogue(fixture());
    expect(files['app-localizations-es.ts']).toContain('return "Model";');
    expect(files['app-localizations-fr.ts']).toContain('return "Cancel";');
    expect(files['app-localizations-zh-hant.ts']).not.toContain('get cancel');
    expect(files['app-localizations-zh-hant.ts']).toContain('extends AppLocalizationsZh');
  });

  it.each([
    ['a missing key', { es: { resource: { cancel: 'Cancelar' }, pending: [] } }, 'es: deleteTip is missing'],
    [
      'a Chinese key missing despite the English fallback',
      { zh: { resource: { cancel: '取消', deleteTip: '{1}' }, pending: [] } },
      'zh: aiModel is missing',
    ],
    [
      'an unknown key',
      { ja: { resource: { cancel: 'x', deleteTip: 'x', extra: 'x' }, pending: [] } },
      'ja: extra is not a catalogue key',
    ],
    [
      'a translated key still pending',
      { ko: { resource: { cancel: 'x', deleteTip: 'x' }, pending: ['cancel'] } },
      'ko: cancel is translated but still listed as pending',
    ],
    [
      'a placeholder beyond the parameters',
      { ru: { resource: { cancel: 'x', deleteTip: '{2}' }, pending: [] } },
      'ru: deleteTip uses {2}',
    ],
    [
      'plural forms on a plain key',
      { ru: { resource: { cancel: { other: 'x' }, deleteTip: 'x' }, pending: [] } },
      'ru: cancel is a plain key',
    ],
  ])('reports %s', (_, languages, problem) => {
    const problems = problemsOf(fixture({ languages: languages as unknown as CatalogueSource['languages'] }));
    expect(
      problems.some((text) => text.startsWith(problem)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('reports a repeat key that reads no plain key', () => {
    expect(problemsOf(fixture({ repeats: { copyAgain: { sameAs: 'deleteTip' } } }))).toEqual([
      'repeats: copyAgain reads deleteTip, which is not a plain key',
    ]);
  });
});
