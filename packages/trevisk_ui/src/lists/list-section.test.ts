/*
 * Renders sections to static markup and reads back the position each row was told, to check that
 * left-out rows neither count nor keep a header or footer alive.
 */
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { useItemPosition } from './item-position';
import { generateSection } from './list-section';

/**
 * Prints the position it reads from its context, so the markup shows what the group told it.
 */
function Row({ name }: { readonly name: string }) {
  return h('i', null, `${name}:${useItemPosition()}`);
}

const rowsIn = (markup: string) => [...markup.matchAll(/<i>([^<]*)<\/i>/g)].map((match) => match[1]);

describe('generateSection', () => {
  it('leaves rows that a condition left out out of the group and its positions', () => {
    // Five entries, two of them rows: positions come from the filtered list, so b is the end
    // although an undefined follows it.
    const rows = [h(Row, { key: 'a', name: 'a' }), null, false, h(Row, { key: 'b', name: 'b' }), undefined];
    expect(rowsIn(renderToStaticMarkup(generateSection(rows)))).toEqual(['a:start', 'b:end']);
    expect(rowsIn(renderToStaticMarkup(generateSection([h(Row, { name: 'only' }), null])))).toEqual([
      'only:startAndEnd',
    ]);
  });

  it('shows no header or footer when every row was left out', () => {
    const markup = renderToStaticMarkup(generateSection([null, false], { title: 'Title', footer: 'Footer' }));
    expect(markup).not.toContain('Title');
    expect(markup).not.toContain('Footer');
  });
});
