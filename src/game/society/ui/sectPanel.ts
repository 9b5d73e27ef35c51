// The sect panel "宗门": the join choices, or the sect's header with promotion, the daily claims and the
// tournament, and the three tabs 任务, 商店 and 修炼房.

import { html, nothing, type TemplateResult } from 'lit-html';
import { fmtNum } from '../../../core/format';
import { intParam, redrawPanel, registerActions, registerPanel } from '../../../core/frame/dispatch';
import { panelTabs } from '../../../core/frame/tabs';
import { state } from '../../../core/state';
import type { SectTask } from '../../../core/types';
import { gradeRow } from '../../../data/equipment';
import { getSectRow, SECT_EQUIP_EXCHANGE, SECT_POSITIONS, SECT_RESOURCES, SECT_SHOP, SECTS } from '../../../data/sects';
import { tabRow } from '../../../view/tabs';
import { getRealmName } from '../../cultivation/realm';
import {
  buyShop,
  canPromote,
  claimSectResource,
  claimSectSalary,
  claimTask,
  getPositionRow,
  getSect,
  getSectLevel,
  getTaskProgress,
  joinSect,
  nextLevelThreshold,
  promoteSect,
  refreshSectTasks,
  resourceClaimedToday,
  type SectTaskType,
  salaryClaimedToday,
  sectBuyEquip,
  sectStock,
  sectTrainRoom,
  TASK_NAMES,
  trainMinutesLeft,
  trainRoomPrice,
} from '../sects';
import { dabbiCoolingDown, startDabbi } from '../tournament';
import './sectPanel.css';

/**
 * These keys must match the list given to `panelTabs` and the rows given to `tabRow`. In
 * `renderZongmenModal` a key that is neither `shop` nor `train` falls through to the task list, so
 * a new tab needs its own branch there.
 */
export type SectTab = 'task' | 'shop' | 'train';

/** The open tab, kept while the page lives. */
const sectTab = panelTabs<SectTab>('zongmen', ['task', 'shop', 'train']);

/** Sets the tab the panel opens on (the obtain links open the shop). */
export function setSectPanelTab(tab: SectTab): void {
  // Only stores the choice and draws nothing, so it has to be called before the panel is opened or
  // redrawn.
  sectTab.set(tab);
}

/**
 * Shown while the player has no sect. A realm index of 3 still gets the notice with the current
 * realm; from 4 on the sects are listed. Each button carries the sect's key, which the `join-sect`
 * action hands to `joinSect`.
 */
function joinView(): TemplateResult {
  const idx = state.player.realmIdx;
  if (idx < 4) {
    return html`<div class="zm-panel zm-locked">
      <p class="zm-lock-text">需筑基期方可拜入宗门。</p>
      <p class="zm-lock-text dim">当前：${getRealmName(idx)}</p>
    </div>`;
  }
  return html`<div class="zm-panel">
    <p class="zm-intro">择一宗门拜入：</p>
    <div class="zm-join-list">
      ${SECTS.map(
        (s) => html`<div class="zm-join-card zm-sect-${s.key}">
          <div class="zm-join-info">
            <div class="zm-join-name">${s.name}<span class="zm-feature">（${s.feature}）</span></div>
            <div class="zm-join-line">特色：<span class="gold">${s.joinBonus}</span></div>
            <div class="zm-join-line dim">加入奖励：${s.rewardDesc}</div>
          </div>
          <button class="btn primary zm-join-btn" type="button" data-action="join-sect" data-param=${s.key}>拜 入</button>
        </div>`,
      )}
    </div>
  </div>`;
}

/**
 * Draws the part above the tabs. Name and bonus come in from the sect table, while level, position
 * and the next threshold are read from the sect rules on each draw. A null threshold means the top
 * level and replaces the contribution still needed.
 */
function header(sectName: string, joinBonus: string, contribution: number): TemplateResult {
  const level = getSectLevel();
  const pos = getPositionRow();
  const next = nextLevelThreshold();
  // Three cases follow from this: no result shows nothing, a result that is `ok` shows the
  // promotion button, and one that is not shows its reason in red. The button also needs the
  // target position to exist in `SECT_POSITIONS`, as it prints that name.
  const check = canPromote();
  const nextPos = check ? SECT_POSITIONS[check.row.to] : undefined;
  // The discount is stored as a fraction and shown in tenths, so 0.9 reads 9折; rounding keeps
  // floating-point remainders out of the text.
  return html`<div class="zm-head">
    <div class="zm-title">
      <span class="zm-sect-name">${sectName}</span> · <span class="num">Lv.${level}</span> ·
      <span class="zm-pos">${pos.name}</span>
    </div>
    <div class="zm-line">特色：<span class="gold">${joinBonus}</span></div>
    <div class="zm-line">
      当前贡献：<span class="num gold zm-contrib">${fmtNum(contribution)}</span> ·
      ${next === null ? '已满级' : html`下一级需贡献 <span class="num">${fmtNum(next)}</span>`}
    </div>
    <div class="zm-line dim">商店折扣：${Math.round(pos.discount * 10)}折${pos.trainFree ? ' · 修炼房免费' : ''}</div>
    ${
      check?.ok && nextPos
        ? html`<button class="btn primary zm-promote" type="button" data-action="sect-promote">晋升为${nextPos.name}</button>`
        : check && !check.ok
          ? html`<div class="zm-promote-req">晋升条件：<span class="red">${check.reason}</span></div>`
          : nothing
    }
  </div>`;
}

/**
 * Whether a claim is spent is asked anew on each draw and fixes both the label and the disabled
 * state. The stock line sits below the buttons so that the redraw after a claim shows what is held
 * now.
 */
function claimRow(): TemplateResult {
  const salaryDone = salaryClaimedToday();
  const cooling = dabbiCoolingDown();
  return html`<div class="zm-claims">
    <button class="btn zm-claim" type="button" data-action="sect-salary" ?disabled=${salaryDone}>
      ${salaryDone ? '俸禄已领' : '领取俸禄'}
    </button>
    ${SECT_RESOURCES.map((r) => {
      const done = resourceClaimedToday(r.id);
      return html`<button class="btn zm-claim" type="button" data-action="sect-resource" data-param=${r.id}
        ?disabled=${done} title=${r.desc}>${done ? `${r.name}已领` : `领${r.name}`}</button>`;
    })}
    <button class="btn primary zm-claim zm-dabbi" type="button" data-action="sect-dabbi" ?disabled=${cooling}>
      ${cooling ? '大比冷却中' : '宗门大比'}
    </button>
  </div>
  ${stockLine()}`;
}

/** What the herb field and the mine have brought, as held now. */
function stockLine(): TemplateResult {
  const stock = sectStock();
  return html`<div class="zm-stock dim">药田矿洞所得：${
    stock.length === 0
      ? '暂无'
      : stock.map((e, i) => html`${i > 0 ? ' · ' : nothing}${e.name}×<span class="num">${e.count}</span>`)
  }</div>`;
}

/**
 * The index `i` becomes the parameter of `claim-task`, so it must be the task's place in the
 * sect's own list. Sorting or filtering the tasks before drawing would make a button claim a
 * different one.
 */
function taskRow(task: SectTask, i: number): TemplateResult {
  // Progress is capped at the target: 14 of 10 is drawn as 10/10 and counts as met, while 6 of 10
  // keeps the button disabled. A finished task stays disabled whatever its progress.
  const shown = Math.min(task.target, getTaskProgress(task));
  const met = shown >= task.target;
  const name = TASK_NAMES[task.type as SectTaskType] ?? task.type;
  return html`<div class="zm-row ${task.done ? 'zm-done' : ''}">
    <div class="zm-row-info">
      <div class="zm-row-name">${name}</div>
      <div class="zm-row-sub dim">
        进度 <span class="num">${fmtNum(shown)}/${fmtNum(task.target)}</span> · 贡献+<span class="num">${fmtNum(task.reward)}</span>
      </div>
      <progress class="zm-bar" max=${task.target} value=${shown}></progress>
    </div>
    <button class="btn ${met && !task.done ? 'primary' : ''} zm-row-btn" type="button" data-action="claim-task"
      data-param=${String(i)} ?disabled=${task.done || !met}>${task.done ? '已完成' : '领 取'}</button>
  </div>`;
}

/**
 * `map` passes each task with its index, which is what `taskRow` needs for its claim button.
 */
function taskTab(tasks: SectTask[]): TemplateResult {
  if (tasks.length === 0) return html`<p class="zm-empty dim">今日暂无宗门任务。</p>`;
  return html`<div class="zm-list">${tasks.map(taskRow)}</div>`;
}

/**
 * The two lists identify their goods differently: sect goods by their index in `SECT_SHOP`,
 * equipment by its grade. A sect item needs both level and contribution. At level 2 an item for
 * level 3 is greyed with its level in red, however much contribution there is; too little
 * contribution alone only reddens the cost and disables the button. Equipment is checked here for
 * contribution alone.
 */
function shopTab(contribution: number): TemplateResult {
  const level = getSectLevel();
  return html`<div class="zm-list">
      ${SECT_SHOP.map((item, i) => {
        const levelShort = level < item.lvl;
        const off = levelShort || contribution < item.cost;
        return html`<div class="zm-row ${levelShort ? 'zm-grey' : ''}">
          <div class="zm-row-info">
            <div class="zm-row-name">${item.name}</div>
            <div class="zm-row-sub dim">
              贡献 <span class="num ${contribution < item.cost ? 'red' : ''}">${fmtNum(item.cost)}</span> ·
              <span class=${levelShort ? 'red' : ''}>需宗门Lv.${item.lvl}</span>
            </div>
          </div>
          <button class="btn zm-row-btn" type="button" data-action="buy-shop" data-param=${String(i)} ?disabled=${off}>
            兑 换
          </button>
        </div>`;
      })}
    </div>
    <h3 class="zm-sub-head">装备兑换</h3>
    <div class="zm-list">
      ${SECT_EQUIP_EXCHANGE.map((e) => {
        const g = gradeRow(e.grade);
        const off = contribution < e.cost;
        return html`<div class="zm-row">
          <div class="zm-row-info">
            <div class="zm-row-name zm-eq-${e.grade}">随机${g?.name ?? ''}装备</div>
            <div class="zm-row-sub dim">贡献 <span class="num ${off ? 'red' : ''}">${fmtNum(e.cost)}</span></div>
          </div>
          <button class="btn zm-row-btn" type="button" data-action="sect-buy-equip" data-param=${e.grade}
            ?disabled=${off}>兑 换</button>
        </div>`;
      })}
    </div>`;
}

/**
 * Missing contribution takes precedence in the label. With 5 contribution, a price of 20 and 25
 * minutes left, the button reads 贡献不足 while the line above still counts the 25 minutes. Either
 * condition disables the button.
 */
function trainTab(contribution: number): TemplateResult {
  const price = trainRoomPrice();
  const mins = trainMinutesLeft();
  const short = contribution < price;
  const label = short ? '贡献不足' : mins > 0 ? '修炼中' : '入 定 修 炼';
  return html`<div class="zm-train">
    <div class="zm-train-title">宗门修炼房</div>
    <p class="zm-train-text">消耗 20 贡献，进入定修，1小时内修炼速度 +30%。</p>
    ${mins > 0 ? html`<p class="zm-train-left gold">当前修炼中，剩余 <span class="num">${mins}</span> 分钟</p>` : nothing}
    <button class="btn primary zm-train-btn" type="button" data-action="sect-train-room"
      ?disabled=${short || mins > 0}>${label}</button>
  </div>`;
}

/**
 * Drawing is not purely reading: the tasks are refreshed first, so the list taken from the sect
 * below is the refreshed one. The call comes before the check for a sect and so also runs for a
 * player without one.
 */
export function renderZongmenModal(): TemplateResult {
  refreshSectTasks();
  const s = getSect();
  if (!s) return joinView();
  // The saved `name` is the lookup key for the sect's row. When no row is found the panel still
  // draws, with the plain heading 宗门 and no bonus text.
  const row = getSectRow(s.name);
  const open = sectTab.get();
  // Only the open tab's content is built, and contribution is passed in so that the header and the
  // tab show the same figure within one draw.
  const tab =
    open === 'shop' ? shopTab(s.contribution) : open === 'train' ? trainTab(s.contribution) : taskTab(s.tasks);
  return html`<div class="zm-panel">
    ${header(row?.name ?? '宗门', row?.joinBonus ?? '', s.contribution)} ${claimRow()}
    ${tabRow(
      'zongmen',
      'zm',
      [
        ['task', '任务'],
        ['shop', '商店'],
        ['train', '修炼房'],
      ],
      open,
    )}
    <div class="zm-tab-body">${tab}</div>
  </div>`;
}

registerPanel('zongmen', renderZongmenModal);

/** Every sect control redraws the panel, so the contribution and the buttons never go stale. */
const redraw = () => redrawPanel('zongmen');

// The handlers ignore what the rules return and redraw after refusals as well. The tournament is
// the exception: once it goes ahead, `startDabbi` closes this panel for the fight, and a refusal
// there only shows a toast.
registerActions({
  'join-sect': (p) => {
    // When the join succeeds, the redraw moves the panel from the join choices to the sect view,
    // since `renderZongmenModal` asks `getSect` again.
    joinSect(p);
    redraw();
  },
  'claim-task': (p) => {
    // The parameter arrives as text and is turned into the index that `taskRow` wrote.
    claimTask(intParam(p));
    redraw();
  },
  'buy-shop': (p) => {
    buyShop(intParam(p));
    redraw();
  },
  'sect-buy-equip': (p) => {
    // The grade is passed on as text, unlike the index used for the sect goods.
    sectBuyEquip(p);
    redraw();
  },
  'sect-train-room': () => {
    sectTrainRoom();
    redraw();
  },
  'sect-salary': () => {
    claimSectSalary();
    redraw();
  },
  'sect-resource': (p) => {
    claimSectResource(p);
    redraw();
  },
  'sect-promote': () => {
    // The redraw matters beyond the title: the new position also sets the discount and the free
    // training room named in the header.
    promoteSect();
    redraw();
  },
  'sect-dabbi': () => startDabbi(),
});
