/*
 * Runs the generator on a three-key source and checks the files it returns and the problems it
 * reports. `fixture` gives a valid source, and a test swaps in the part it is about.
 * `generateCatalogue` then returns contents by file name, or throws a `CatalogueError` whose list
 * `problemsOf` hands back. Output is checked by fragments that join a text to the key comment
 * after it, so a text listed under the wrong key fails.
 */
import { describe, expect, it } from 'vitest';
import { traditionalOf } from '../traditional-chinese';
import { CatalogueError, generateCatalogue, type CatalogueSource } from './catalogue-generator';

/**
 * Valid for Traditional Chinese alone of the languages here, since what it lacks is answered by
 * Simplified.
 */
const empty = { resource: {}, sameAsEnglish: [] };

/**
 * The keys stand for three cases: `cancel` must be translated or listed as reading alike,
 * `aiModel` may stay English except in Chinese, and `deleteTip` is a method with one parameter.
 */
function fixture(changes: Partial<CatalogueSource> = {}): CatalogueSource {
  // `languages` is merged per language, and a language given replaces its whole entry. Other
  // fields replace the default outright, so a test adding a key must spread the old ones in. The
  // final filter keeps `languages` from overwriting the merged object.
  return {
    english: { cancel: 'Cancel', aiModel: 'Model', deleteTip: 'Delete this {1}?' },
    signatures: { deleteTip: { params: [['what', 'value']] } },
    repeats: {},
    englishFallbacks: ['aiModel'],
    languages: {
      es: { resource: { cancel: 'Cancelar', deleteTip: '¿Eliminar {1}?' }, sameAsEnglish: [] },
      fr: { resource: {}, sameAsEnglish: ['cancel', 'deleteTip'] },
      ja: { resource: { cancel: 'キャンセル', deleteTip: '{1}を削除しますか?' }, sameAsEnglish: [] },
      ko: { resource: { cancel: '취소', deleteTip: '{1}을(를) 삭제할까요?' }, sameAsEnglish: [] },
      ru: { resource: { cancel: 'Отмена', deleteTip: 'Удалить {1}?' }, sameAsEnglish: [] },
      zh: { resource: { cancel: '取消', aiModel: '模型', deleteTip: '删除{1}?' }, sameAsEnglish: [] },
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
    // Any other error is passed on, so a crash of the generator is not mistaken for a reported
    // problem.
    throw error;
  }
}

describe('generateCatalogue', () => {
  it('leaves English fallbacks and keys that read alike to the English texts, and Traditional Chinese to Simplified', () => {
    const files = generateCatalogue(fixture());
    expect(files['app-localizations.ts']).toContain('"Model", // aiModel');
    // The `null` keeps the place of `aiModel`, because `defineTexts` pairs texts with keys by
    // position and refuses lists of unequal length.
    expect(files['app-localizations-es.ts']).toContain('"Cancelar", // cancel\nnull, // aiModel');
    expect(files['app-localizations.ts']).toContain('"Delete this {1}?", // deleteTip');
    expect(files['app-localizations-es.ts']).toContain('"¿Eliminar {1}?", // deleteTip');
    // French lists both its keys as reading alike and the third is a fallback, so it has nothing
    // to define and inherits everything.
    expect(files['app-localizations-fr.ts']).not.toContain('defineTexts');
    expect(files['app-localizations-fr.ts']).not.toContain('defineMethods');
    expect(files['app-localizations-zh-hant.ts']).not.toContain('defineTexts');
    expect(files['app-localizations-zh-hant.ts']).toContain('extends AppLocalizationsZh');
  });

  it('lists plural forms with their suffix, as its own in a language whose rules pick them', () => {
    // The suffix is joined to each form supplied: "1 item" and "!" give "1 item!", while the
    // absent few and many become `null`.
    const itemsCount = { one: '1 item', other: '{1} items', suffix: '!' };
    const files = generateCatalogue(
      fixture({
        english: { ...fixture().english, itemsCount },
        signatures: { ...fixture().signatures, itemsCount: { params: [['count', 'int']], plural: true } },
        englishFallbacks: ['aiModel', 'itemsCount'],
        languages: {
          zh: {
            resource: { cancel: '取消', aiModel: '模型', deleteTip: '删除{1}?', itemsCount: '{1} 项' },
            sameAsEnglish: [],
          },
        } as unknown as CatalogueSource['languages'],
      }),
    );
    // Russian repeats the English forms instead of inheriting the method, because `methodOf` binds
    // the locale name and an inherited method would pick forms by English rules. Chinese supplies
    // a single template, so its text is a plain string.
    const forms = '["1 item!",null,null,"{1} items!"], // itemsCount';
    expect(files['app-localizations.ts']).toContain(forms);
    expect(files['app-localizations-ru.ts']).toContain(forms);
    expect(files['app-localizations-zh.ts']).toContain('"{1} 项", // itemsCount');
  });

  it('lists a Traditional text that the conversion makes of the Simplified one as converted', () => {
    const zh = { resource: { cancel: '删除', aiModel: '模型', deleteTip: '删除{1}?' }, sameAsEnglish: [] };
    // `cancel` equals the conversion of the Simplified text, whatever the table makes of it, and
    // `aiModel` deliberately does not.
    const zhHant = { resource: { cancel: traditionalOf('删除'), aiModel: '模型二' }, sameAsEnglish: [] };
    const files = generateCatalogue(
      fixture({ languages: { zh, zh_Hant: zhHant } as unknown as CatalogueSource['languages'] }),
    );
    const traditional = files['app-localizations-zh-hant.ts']!;
    // The 0 is `CONVERTED`: `cancel` is derived when read, while the differing text is written
    // out.
    expect(traditional).toContain('0, // cancel\n"模型二", // aiModel');
    // The conversion has to be passed along, as `defineTexts` throws on a `CONVERTED` entry
    // without one.
    expect(traditional).toContain(', traditionalOf);');
  });

  // Each row replaces one language's entry in the valid fixture and names the start of the problem
  // expected. The text "x" serves wherever the wording only has to differ from English.
  it.each([
    [
      'a missing key',
      { es: { resource: { cancel: 'Cancelar' }, sameAsEnglish: [] } },
      'es: deleteTip is missing',
    ],
    [
      'a Chinese key missing despite the English fallback',
      { zh: { resource: { cancel: '取消', deleteTip: '{1}' }, sameAsEnglish: [] } },
      'zh: aiModel is missing',
    ],
    [
      'an unknown key',
      { ja: { resource: { cancel: 'x', deleteTip: 'x', extra: 'x' }, sameAsEnglish: [] } },
      'ja: extra is not a catalogue key',
    ],
    [
      'a translated key listed as reading alike',
      { ko: { resource: { cancel: 'x', deleteTip: 'x' }, sameAsEnglish: ['cancel'] } },
      'ko: cancel is translated but listed in same-as-english-ko.json',
    ],
    [
      'a text copied from English',
      { es: { resource: { cancel: 'Cancel', deleteTip: '¿Eliminar {1}?' }, sameAsEnglish: [] } },
      'es: cancel copies its English text',
    ],
    [
      'a method text copied from English in Traditional Chinese',
      { zh_Hant: { resource: { deleteTip: 'Delete this {1}?' }, sameAsEnglish: [] } },
      'zh_Hant: deleteTip copies its English text',
    ],
    [
      'an English fallback also listed as reading alike',
      { ja: { resource: { cancel: 'x', deleteTip: 'x' }, sameAsEnglish: ['aiModel'] } },
      'ja: same-as-english-ja.json names aiModel, already an English fallback',
    ],
    [
      'a placeholder beyond the parameters',
      { ru: { resource: { cancel: 'x', deleteTip: '{2}' }, sameAsEnglish: [] } },
      'ru: deleteTip uses {2}',
    ],
    [
      'plural forms on a plain key',
      { ru: { resource: { cancel: { other: 'x' }, deleteTip: 'x' }, sameAsEnglish: [] } },
      'ru: cancel is a plain key',
    ],
  ])('reports %s', (_, languages, problem) => {
    const problems = problemsOf(fixture({ languages: languages as unknown as CatalogueSource['languages'] }));
    // A prefix among possibly several problems is enough, so a row does not depend on further
    // reports or on how the message ends. On failure the full list is printed.
    expect(
      problems.some((text) => text.startsWith(problem)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('reports a repeat key that reads no plain key', () => {
    // `deleteTip` exists but takes a parameter, so a repeat, which reads as a plain text, cannot
    // point to it. The exact list also shows that nothing else is reported.
    expect(problemsOf(fixture({ repeats: { copyAgain: { sameAs: 'deleteTip' } } }))).toEqual([
      'repeats: copyAgain reads deleteTip, which is not a plain key',
    ]);
  });
});
