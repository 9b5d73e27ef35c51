/*
 * Drives the relation panel as a player would, by pressing its drawn buttons and reading the text,
 * toasts and state that result. A small builder makes relation records, and an opener loads a page
 * around them and shows the panel. Presses travel through the bound global events to the relation
 * handler, which changes the shared game state, and the redrawn modal body is then read back.
 */
import { describe, expect, it } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import { isModalOpen } from '../../src/core/frame/modal';
import type { GameState, Relation } from '../../src/core/types';
import { handleRelAction } from '../../src/game/society/ui/relationPanel';
import { $, action, fake, loadPage, press, startedState, text } from '../helpers';

const toastText = () => document.getElementById('toast')?.textContent;

function rel(id: string, favor: number, relation: string, patch: Partial<Relation> = {}): Relation {
  return {
    id,
    name: `修士${id}`,
    avatar: 'assets/monk_male.png',
    realm: '金丹中期',
    realmIdx: 9,
    school: 'jian',
    gender: '男',
    favor,
    personality: 'neutral',
    relation,
    ...patch,
  };
}

/**
 * The modal is opened last because it draws from the state set up above it. The patch runs after
 * the defaults, so it can replace the purse of 100 spirit stones.
 */
function open(relations: Relation[], patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  bindGlobalEvents();
  const s = startedState((st) => {
    st.relations = relations;
    st.player.lingshi = 100;
    patch(st);
  });
  openSystemModalByName('guanxi');
  return s;
}

describe('修士关系 panel', () => {
  it('groups the records 道侣, 道友, 中立, 仇敌 with their lines, tags and buttons', () => {
    // The input order differs from the expected group order, so the grouping is really tested. The
    // schools 'unknown' and '通用' both read 散修, a missing realm reads 未知, and the relation
    // 'stranger' falls among the neutral monks.
    open([
      rel('M1', -70, 'enemy'),
      rel('M2', 10, 'stranger', { school: 'unknown', gender: undefined, realm: undefined as never }),
      rel('C1', 85, 'daolv', { school: '通用', isCompanion: true, compId: 1, realm: '筑基初期', realmIdx: 4 }),
      rel('M3', 65, 'friend', { school: 'ti' }),
    ]);
    const heads = [...$('smBody').querySelectorAll('.gx-group-head')].map(text);
    expect(heads).toEqual(['道侣（1）', '道友（1）', '中立修士（1）', '仇敌（1）']);
    const cards = [...$('smBody').querySelectorAll('.gx-card')].map(text);
    expect(cards[0]).toContain('修士C1 道侣');
    expect(cards[0]).toContain('筑基初期 · 散修 · 男');
    expect(cards[0]).toContain('好感 85 · 亲密度:相守');
    expect(cards[1]).toContain('金丹中期 · 体修 · 男');
    expect(cards[2]).toContain('修士M2 中立');
    expect(cards[2]).toContain('未知 · 散修');
    expect(cards[3]).toContain('仇敌');
    expect(text(action('rel-action', 'gift:M1'))).toBe('送礼(20)');
    // The first bar belongs to the companion, and its scale is shifted by 100 so that favour -100
    // sits at zero: 85 + 100 = 185.
    expect($('smBody').querySelector<HTMLProgressElement>('.gx-bar')?.value).toBe(185);
  });

  it('talk, gift and amends move favour through the dispatcher and redraw', () => {
    const s = open([rel('M1', -60, 'enemy')]);
    fake().setRandom(() => 0);
    press(action('rel-action', 'talk:M1'));
    expect(toastText()).toBe('交谈投机，好感+5');
    press(action('rel-action', 'gift:M1'));
    expect(toastText()).toBe('送礼，好感+8');
    expect(s.player.lingshi).toBe(80);
    press(action('rel-action', 'apology:M1'));
    expect(toastText()).toBe('你赔偿50灵石，好感+15');
    // Favour ran -60, -55, -47, -32. The gift already lifted it past the enemy bound of -50, so
    // the record now counts as neutral.
    expect(s.relations[0]).toMatchObject({ favor: -32, relation: 'none' });
    expect(text($('smBody'))).toContain('中立修士（1）');
    press(action('rel-action', 'apology:M1'));
    expect(toastText()).toBe('你诚恳道歉，好感+5');
    s.relations[0].favor = 0;
    press(action('rel-action', 'apology:M1'));
    expect(toastText()).toBe('你们并无仇怨');
    s.player.lingshi = 19;
    press(action('rel-action', 'gift:M1'));
    expect(toastText()).toBe('灵石不足（需20）');
    expect(s.relations[0].favor).toBe(0);
  });

  it('unknown ids and acts do nothing; a spar closes the panel', () => {
    const s = open([rel('M1', 10, 'none')]);
    // These calls skip the buttons and cover an id without a record, an act that is not known and
    // a value with no colon.
    handleRelAction('talk:M9');
    handleRelAction('dance:M1');
    handleRelAction('nothing');
    expect(s.relations[0].favor).toBe(10);
    press(action('rel-action', 'spar:M1'));
    // Another modal may be open after the spar, so only the panel's own title is ruled out.
    expect(isModalOpen() && $('smTitle').textContent === '修士关系').toBe(false);
  });
});
