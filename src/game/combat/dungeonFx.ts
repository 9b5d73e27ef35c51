// The dungeon layer as the dungeon rules reach it (through the ports).
import { type DungeonView, ports } from '../../core/ports';

export function dungeonView(): DungeonView {
  return ports().dungeon;
}
