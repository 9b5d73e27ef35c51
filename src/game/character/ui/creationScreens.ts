// The attribute, gender and name screens, and the hand-over from the name screen to the origin screen.
// A game reloaded before its name was chosen gets these screens again as a supplement.
import { html } from 'lit-html';
import { guarded, registerActions } from '../../../core/frame/dispatch';
import { toast } from '../../../core/frame/modal';
import { state } from '../../../core/state';
import { ATTRS, PORTRAIT_FEMALE, PORTRAIT_MALE } from '../../../data/creation';
import { byId, draw, maybeById, showScreen } from '../../../view/dom';
import { render } from '../../shell/ui/mainScreen';
import {
  attrLeft,
  attrsUnspread,
  canLower,
  canRaise,
  cleanName,
  getPlayerPortrait,
  isAttrKey,
  needsCreationSupplement,
  playerGender,
  stepAttr,
} from '../creation';
import { randomName } from '../names';
import { enterOriginScreen } from './originScreen';
import { savesLink, wayBackButton } from './wayBackView';
import './creation.css';

/** True while the screens run as a supplement to a resumed game. */
let supplementFlow = false;

function showMainScreen(): void {
  showScreen('mainScreen');
  render();
}

/** Hands over to the origin screen (or the main screen when the origin is already chosen). */
export function enterOrigin(supplement: boolean): void {
  // Covers a resumed game that lacked only its name: its origin is already fixed, so the run ends
  // on the main screen and no cards are drawn.
  if (state.originSelected) {
    showMainScreen();
    return;
  }
  enterOriginScreen(supplement);
}

// --- Attribute screen -------------------------------------------------------------------------------

export function renderAttrScreen(): void {
  // One reading drives the whole draw: the number shown, its gold colour while points remain, and
  // the confirm button, which is enabled only at exactly 0. Each step must therefore redraw the
  // screen to keep the three in agreement.
  const left = attrLeft();
  draw(
    'attrScreen',
    html`<div class="cr-wrap">
      <header class="cr-head">
        <h1 class="cr-title">先天禀赋</h1>
        <p class="cr-sub">大道五十，天衍四九，留一线于己身</p>
      </header>
      <p class="attr-left" id="attrLeft">剩余点数：<span class="num ${left > 0 ? 'gold' : ''}">${left}</span></p>
      <ul class="attr-list">
        ${ATTRS.map((a) => {
          const v = state.player.attrs[a.key];
          return html`<li class="attr-row">
            <div class="attr-info">
              <div class="attr-name">${a.name}</div>
              <div class="attr-desc">${a.desc}</div>
            </div>
            <div class="attr-ctrl">
              <button
                class="btn attr-btn"
                type="button"
                data-action="attr-minus"
                data-param=${a.key}
                aria-label="${a.name} −1"
                ?disabled=${!canLower(a.key)}
              >
                −
              </button>
              <span class="attr-val num">${v}</span>
              <button
                class="btn attr-btn"
                type="button"
                data-action="attr-plus"
                data-param=${a.key}
                aria-label="${a.name} +1"
                ?disabled=${!canRaise(a.key)}
              >
                +
              </button>
            </div>
          </li>`;
        })}
      </ul>
      <div class="cr-actions">
        <button
          id="attrDoneBtn"
          class="btn primary cr-btn"
          type="button"
          data-action="attr-done"
          ?disabled=${left !== 0}>
          确认入道
        </button>
      </div>
      ${wayBackButton()} ${savesLink()}
    </div>`,
  );
}

/** Shows the attribute screen; `supplement` for a resumed game. */
export function enterAttrScreen(supplement: boolean): void {
  // Remembered here because the flag is read only several screens later, when confirmName passes
  // it on to the origin screen. The screen is drawn before it is shown, so old content does not
  // appear first.
  supplementFlow = supplement;
  renderAttrScreen();
  showScreen('attrScreen');
}

/**
 * The param is plain text from the button's data-param, so it is narrowed to a real attribute key
 * before stepAttr sees it. The redraw then refreshes the total and the disabled state of the
 * buttons.
 */
function attrStep(param: string, dir: 1 | -1): void {
  if (!isAttrKey(param)) return;
  stepAttr(param, dir);
  renderAttrScreen();
}

/**
 * Repeats the button's own condition, since this handler is exported and can run without the
 * button. With 3 points left the toast reads 还有3点未分配 and the screen stays; a negative remainder
 * gets the other message.
 */
export function onAttrDone(): void {
  const left = attrLeft();
  if (left !== 0) {
    toast(left > 0 ? `还有${left}点未分配` : '属性点有误');
    return;
  }
  enterGenderScreen();
}

// --- Gender screen ----------------------------------------------------------------------------------

interface GenderCard {
  /**
   * Serves three purposes in the template: CSS class, data-param and the value compared with the
   * current gender. pickGender accepts just these two strings, so a changed value here would make
   * the card do nothing.
   */
  g: 'male' | 'female';
  portrait: string;
  sign: string;
  name: string;
  lines: [string, string];
}
/**
 * The array order is the order of the cards on screen.
 */
const GENDER_CARDS: readonly GenderCard[] = [
  { g: 'male', portrait: PORTRAIT_MALE, sign: '♂', name: '男修', lines: ['与女修士可结为道侣', '仗剑天涯，斩妖除魔'] },
  {
    g: 'female',
    portrait: PORTRAIT_FEMALE,
    sign: '♀',
    name: '女修',
    lines: ['与男修士可结为道侣', '丹符双修，恩泽众生'],
  },
];

export function renderGenderScreen(): void {
  const picked = playerGender();
  draw(
    'genderScreen',
    html`<div class="cr-wrap">
      <header class="cr-head">
        <h1 class="cr-title">道途之始</h1>
        <p class="cr-sub">择汝形貌 · 踏入仙途</p>
      </header>
      <div class="gender-cards">
        ${GENDER_CARDS.map(
          (c) =>
            html`<button
              class="gender-card ${c.g} ${c.g === picked ? 'picked' : ''}"
              type="button"
              data-action="gender-pick"
              data-param=${c.g}
              aria-pressed=${c.g === picked ? 'true' : 'false'}
            >
              <span class="g-frame"><img class="g-portrait" src=${c.portrait} alt="" draggable="false" /></span>
              <span class="g-sign">${c.sign}</span>
              <span class="g-name">${c.name}</span>
              <span class="g-line">${c.lines[0]}</span>
              <span class="g-line">${c.lines[1]}</span>
            </button>`,
        )}
      </div>
      ${wayBackButton()} ${savesLink()}
    </div>`,
  );
}

/**
 * Entered after the attribute screen, or directly by a supplement whose points are already spread.
 * It leaves supplementFlow alone, so whoever starts the flow must have set it.
 */
function enterGenderScreen(): void {
  renderGenderScreen();
  showScreen('genderScreen');
}

export function pickGender(g: string): void {
  if (g !== 'male' && g !== 'female') return;
  // Stored before the name screen is entered, because that screen looks up the player's portrait
  // while it is being drawn.
  state.gender = g;
  enterNameScreen();
}

// --- Name screen ------------------------------------------------------------------------------------

function nameField(): HTMLInputElement | null {
  // Null when the name screen's input is not in the page, so callers have to allow for that.
  return maybeById<HTMLInputElement>('nameInput');
}

function onNameKey(ev: KeyboardEvent): void {
  // While an input method is composing, Enter accepts the suggested characters. Without the
  // isComposing test, that key press would submit a half-typed name.
  if (ev.key === 'Enter' && !ev.isComposing) {
    ev.preventDefault();
    guarded('confirmName', confirmName);
  }
}

/**
 * The template binds no value to the input. enterNameScreen fills it after drawing, and nameReroll
 * and the player change it from then on.
 */
export function renderNameScreen(): void {
  draw(
    'nameScreen',
    html`<div class="cr-wrap">
      <div class="name-portrait"><img src=${getPlayerPortrait()} alt="" draggable="false" /></div>
      <header class="cr-head">
        <h1 class="cr-title">道号自取</h1>
        <p class="cr-sub">仙途漫漫，道号先定 · 留于青史</p>
      </header>
      <div class="name-box">
        <input
          id="nameInput"
          class="name-input"
          type="text"
          maxlength="16"
          placeholder="输入你的道号"
          autocomplete="off"
          autocapitalize="off"
          spellcheck="false"
          enterkeyhint="done"
          aria-label="道号"
          @keydown=${onNameKey}
        />
        <p class="name-hint dim">2-8个字 · 留空则随机</p>
      </div>
      <div class="cr-actions">
        <button class="btn cr-btn" type="button" data-action="name-reroll">随机一个</button>
        <button class="btn primary cr-btn" type="button" data-action="name-confirm">确 定 道 号</button>
      </div>
      ${wayBackButton()} ${savesLink()}
    </div>`,
  );
}

function enterNameScreen(): void {
  // Drawing comes first because the input must exist before it can be filled. A name already
  // stored is offered again; a random one is used only when playerName is null or undefined.
  renderNameScreen();
  const field = nameField();
  if (field) field.value = state.playerName ?? randomName();
  showScreen('nameScreen');
}

/**
 * Changes just the text in the field; state.playerName is not written until the name is confirmed.
 */
export function nameReroll(): void {
  const field = nameField();
  if (field) field.value = randomName();
}

export function confirmName(): void {
  // A missing field counts as empty text. cleanName decides whether the text is usable, and on
  // null nothing has been stored and supplementFlow is still set, so the player can simply try
  // again.
  const name = cleanName(nameField()?.value ?? '');
  if (name === null) {
    toast('道号需2-8个字');
    return;
  }
  state.playerName = name;
  // Copied and then cleared before the hand-over, so the flag ends with this run while the origin
  // screen still learns which kind of visit it is.
  const supplement = supplementFlow;
  supplementFlow = false;
  // Takes focus off the input before the screen changes, which also closes the on-screen keyboard
  // on touch devices.
  byId('nameInput').blur();
  enterOrigin(supplement);
}

// --- Supplement -------------------------------------------------------------------------------------

/**
 * For a resumed game left before its name was chosen: shows the attribute screen (when the points were
 * never spread) or the gender screen, then the name screen, then the origin screen or the main screen.
 * Returns whether it took over the screen.
 */
export function enterCreationSupplement(): boolean {
  // On false nothing has been touched, so the caller can carry on with its own screen.
  if (!needsCreationSupplement()) return false;
  // Set here because the gender route bypasses enterAttrScreen, the other place that sets it.
  // Without this line, that route could reach the origin screen as a new game, which refills
  // lingli and advances the tutorial.
  supplementFlow = true;
  if (attrsUnspread()) enterAttrScreen(true);
  else enterGenderScreen();
  return true;
}

// Runs once when the module is loaded. The keys must match the data-action values in the templates
// above.
registerActions({
  'attr-plus': (param) => attrStep(param, 1),
  'attr-minus': (param) => attrStep(param, -1),
  'attr-done': () => onAttrDone(),
  'gender-pick': (param) => pickGender(param),
  'name-reroll': () => nameReroll(),
  'name-confirm': () => confirmName(),
});
