// The sixteen places of the world map, in the order their markers are drawn, and the location types.

export type LocationType = 'sect' | 'town' | 'dungeon' | 'spiritvein' | 'mountain' | 'lake' | 'ruins';

/** Location ids "L01" to "L16". */
export type LocationId = (typeof LOCATION_ROWS)[number]['id'];

export interface LocationRow {
  readonly id: string;
  readonly name: string;
  readonly type: LocationType;
  /** Marker centre in percent of the map's width and height; also the coordinates for distances. */
  readonly x: number;
  readonly y: number;
  /** Realm index needed to enter; -1 for sect locations, which open by membership instead. */
  readonly unlockRealm: number;
  /** Sect locations: the sect key the player's sect record must carry in its name. */
  readonly sectId?: string;
  /** Dungeon locations: the dungeon id. */
  readonly dungeonId?: number;
  /** Spirit-vein locations: the cultivation speed factor while there. */
  readonly veinMult?: number;
  /** One character drawn inside the marker. */
  readonly icon: string;
  /** Marker colour while unlocked (the colour of its type). */
  readonly color: string;
}

// biome-ignore format: one location per line
const LOCATION_ROWS = [
  { id: 'L01', name: '青云宗', type: 'sect', x: 25, y: 30, unlockRealm: -1, sectId: 'qingyun', icon: '宗', color: '#e6c26a' },
  { id: 'L02', name: '丹霞宗', type: 'sect', x: 70, y: 25, unlockRealm: -1, sectId: 'danxia', icon: '宗', color: '#e6c26a' },
  { id: 'L03', name: '万兽宗', type: 'sect', x: 50, y: 70, unlockRealm: -1, sectId: 'wanshou', icon: '宗', color: '#e6c26a' },
  { id: 'L04', name: '青云坊市', type: 'town', x: 35, y: 45, unlockRealm: 0, icon: '市', color: '#6fb1e6' },
  { id: 'L05', name: '天枢仙城', type: 'town', x: 60, y: 55, unlockRealm: 12, icon: '城', color: '#6fb1e6' },
  { id: 'L06', name: '灵气谷', type: 'dungeon', x: 20, y: 60, unlockRealm: 0, dungeonId: 1, icon: '秘', color: '#c93756' },
  { id: 'L07', name: '万妖洞', type: 'dungeon', x: 40, y: 75, unlockRealm: 4, dungeonId: 2, icon: '秘', color: '#c93756' },
  { id: 'L08', name: '丹火秘境', type: 'dungeon', x: 75, y: 40, unlockRealm: 8, dungeonId: 3, icon: '秘', color: '#c93756' },
  { id: 'L09', name: '剑冢', type: 'dungeon', x: 80, y: 65, unlockRealm: 12, dungeonId: 4, icon: '秘', color: '#c93756' },
  { id: 'L10', name: '天机阁', type: 'dungeon', x: 15, y: 20, unlockRealm: 16, dungeonId: 5, icon: '秘', color: '#c93756' },
  { id: 'L11', name: '渡劫秘境', type: 'dungeon', x: 85, y: 15, unlockRealm: 32, dungeonId: 6, icon: '秘', color: '#c93756' },
  { id: 'L12', name: '玉泉灵脉', type: 'spiritvein', x: 45, y: 35, unlockRealm: 4, veinMult: 1.5, icon: '脉', color: '#b87ee6' },
  { id: 'L13', name: '紫霄灵脉', type: 'spiritvein', x: 65, y: 80, unlockRealm: 16, veinMult: 1.8, icon: '脉', color: '#b87ee6' },
  { id: 'L14', name: '苍梧山脉', type: 'mountain', x: 30, y: 80, unlockRealm: 0, icon: '山', color: '#8a8aa3' },
  { id: 'L15', name: '落星湖', type: 'lake', x: 55, y: 15, unlockRealm: 4, icon: '湖', color: '#6fd3e6' },
  { id: 'L16', name: '上古遗迹', type: 'ruins', x: 10, y: 45, unlockRealm: 12, icon: '迹', color: '#e0913f' },
] as const satisfies readonly LocationRow[] & { readonly length: 16 };

/** In table order. */
export const LOCATIONS: readonly LocationRow[] = LOCATION_ROWS;

/** Where a new game stands. */
export const START_LOCATION: LocationId = 'L04';

const LOCATION_BY_ID: ReadonlyMap<string, LocationRow> = new Map(LOCATION_ROWS.map((l) => [l.id, l]));

/** The location with this id, or undefined. */
export function getLocationById(id: string): LocationRow | undefined {
  return LOCATION_BY_ID.get(id);
}

/** Display name of each location type. */
export const LOCATION_TYPE_NAME = {
  sect: '宗门',
  town: '城镇',
  dungeon: '秘境',
  spiritvein: '灵脉',
  mountain: '山脉',
  lake: '湖泊',
  ruins: '遗迹',
} as const satisfies Record<LocationType, string>;

/** Marker colour of each location type. */
export const LOCATION_TYPE_COLOR = {
  sect: '#e6c26a',
  town: '#6fb1e6',
  dungeon: '#c93756',
  spiritvein: '#b87ee6',
  mountain: '#8a8aa3',
  lake: '#6fd3e6',
  ruins: '#e0913f',
} as const satisfies Record<LocationType, string>;

/** The gathering kind a location type opens, for the types that open the gathering panel. */
export const LOCATION_GATHER_KIND = {
  spiritvein: 'essence',
  mountain: 'mine',
  lake: 'herb',
} as const satisfies Partial<Record<LocationType, string>>;
