// The hooks through which the dungeon rules reach the dungeon layer. This module imports nothing, so the
// layer can register itself whatever order the modules load in.

/** What the rules ask of the layer; both hooks may be no-ops (rule tests run without a screen). */
export interface DungeonView {
  /** Redraws the layer, or hides it when no run exists. */
  render(): void;
  /** Brings the layer up. */
  show(): void;
}

const noView: DungeonView = { render() {}, show() {} };
let view: DungeonView = noView;

export function setDungeonView(v: DungeonView): void {
  view = v;
}

export function dungeonView(): DungeonView {
  return view;
}
