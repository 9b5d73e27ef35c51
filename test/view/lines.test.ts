// Result lines drawn: each mark as its piece of markup, the lines broken one under another, a result dialog
// fed lines instead of markup, and a notice drawn from its paragraphs and buttons.
import { render as litRender } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { openModal, openNotice } from '../../src/core/frame/modal';
import { linesText, type ResultLine, type Seg } from '../../src/core/lines';
import { linesTpl } from '../../src/view/lines';
import { $, loadPage } from '../helpers';

/**
 * lit-html leaves comment markers in what it renders; they are stripped so that the expected
 * strings hold just the visible markup. A new element for each call keeps one render from
 * affecting the next.
 */
function drawn(lines: readonly ResultLine[]): string {
  const el = document.createElement('div');
  litRender(linesTpl(lines), el);
  return el.innerHTML.replace(/<!--[^>]*-->/g, '');
}

describe('result lines', () => {
  // Each row is a name, one segment and its exact markup. `strong` changes the tag and not the
  // class: tier 2 alone gives a `span` with `mat-t2`, tier 1 with `strong` gives a `b` with
  // `mat-t1`, and `strong` alone a bare `b`.
  it.each<[string, Seg, string]>([
    ['plain', '修为 +5', '修为 +5'],
    ['gain', { text: '+5', gain: true }, '<span class="gold num">+5</span>'],
    ['loss', { text: '-5', loss: true }, '<span class="red num">-5</span>'],
    ['event equipment', { text: '青锋剑', grade: 'di' }, '<span class="ev-eq-di">青锋剑</span>'],
    ['tier', { text: '灵品·冰蚕丝', tier: 2 }, '<span class="mat-t2">灵品·冰蚕丝</span>'],
    ['tier in bold', { text: '凡品·筑基丹', tier: 1, strong: true }, '<b class="mat-t1">凡品·筑基丹</b>'],
    ['a find', { text: '+30', gold: true }, '<b class="gold">+30</b>'],
    ['equipment', { text: '青锋剑', equip: 'tian' }, '<span class="eq-tint eq-g-tian">青锋剑</span>'],
    ['bold', { text: '12', strong: true }, '<b>12</b>'],
    ['aside', { text: '（至多 12 小时）', cls: 'dim' }, '<span class="dim">（至多 12 小时）</span>'],
    ['digits', { text: '2/3', cls: 'num' }, '<span class="num">2/3</span>'],
  ])('draws %s', (_name, seg, html) => {
    expect(drawn([[seg]])).toBe(html);
  });

  it('puts a break between two lines and none after the last', () => {
    // Mixes a marked segment with plain strings. The same lines give `<br>` as markup and a
    // newline as text, and an empty list draws nothing.
    const lines: ResultLine[] = [['宝箱中藏有灵石 ', { text: '+30', gold: true }], ['获得洗练石×1']];
    expect(drawn(lines)).toBe('宝箱中藏有灵石 <b class="gold">+30</b><br>获得洗练石×1');
    expect(linesText(lines)).toBe('宝箱中藏有灵石 +30\n获得洗练石×1');
    expect(drawn([])).toBe('');
  });

  it('a result dialog draws the lines it is given', () => {
    loadPage();
    // The selector asks for the mark inside `.result-text`, so the segment must arrive as an
    // element there and not as escaped text.
    openModal('发现宝箱', [['宝箱中寻得药材 ', { text: '×2', gold: true }]]);
    expect($('smBody').querySelector('.result-text b.gold')?.textContent).toBe('×2');
    expect($('smBody').textContent?.trim()).toBe('宝箱中寻得药材 ×2');
  });

  it('a notice draws its paragraphs in their tones and its buttons with their actions', () => {
    loadPage();
    openNotice('存档无法读取', {
      cls: 'unreadable-dialog',
      paras: [{ line: ['槽位1的存档无法读取。'] }, { line: ['此槽位暂不存档。'], tone: 'red' }],
      buttons: [
        { label: '开始新游戏', action: 'close-modal', primary: true },
        { label: '查看备份', action: 'open-backups', param: 'slot1' },
      ],
    });
    // Removes lit's markers and then the whitespace between tags, so the template's layout does
    // not matter while text inside the elements is still compared exactly. The expected string
    // also shows the optional parts: no `tone` gives no class, and no `param` gives no
    // `data-param`.
    const markup = $('smBody')
      .innerHTML.replace(/<!--[^>]*-->/g, '')
      .replace(/>\s+</g, '><');
    expect(markup).toBe(
      '<div class="unreadable-dialog"><p>槽位1的存档无法读取。</p><p class="red">此槽位暂不存档。</p>' +
        '<div class="dialog-actions"><button class="btn primary" data-action="close-modal">开始新游戏</button>' +
        '<button class="btn" data-action="open-backups" data-param="slot1">查看备份</button></div></div>',
    );
    expect($('smTitle').textContent).toBe('存档无法读取');
  });
});
