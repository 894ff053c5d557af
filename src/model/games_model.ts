import type { JsonMap } from '../utils/common_utils';
import {
  plainBool,
  plainInt,
  plainMap,
  plainText,
  plainTextList,
  readRecord,
  type Fields,
} from './json_reader';

/** A game offered on the dashboard (a Games document). */
export class GamesModel {
  readonly active: boolean;
  readonly description: string;
  /** Card colours: start_color and end_color, hexadecimal colour texts. */
  readonly mapDesign: Readonly<JsonMap>;
  readonly gameType: string;
  /** Keys of the stock groups (sectors) the game uses. */
  readonly listGroups: readonly string[];
  // Writable: not in the map; the reader sets the document id (or the saved team's "id").
  gameId: string | undefined;
  readonly symbolPerGroup: number;
  readonly teamSelectTitle: string;
  readonly title: string;
  // Writable mark: set by the dashboard while this game's team building opens.
  loadGame: boolean;
  readonly isPro: boolean;
  readonly sequence: number;
  // Writable: the game's position in the dashboard's list, set by the dashboard's load.
  listIndex: number | undefined;

  constructor(init: Partial<Fields<GamesModel>> = {}) {
    this.active = init.active ?? false;
    this.description = init.description ?? '';
    this.mapDesign = init.mapDesign ?? {};
    this.gameType = init.gameType ?? '';
    this.listGroups = init.listGroups ?? [];
    this.gameId = init.gameId;
    this.symbolPerGroup = init.symbolPerGroup ?? 0;
    this.teamSelectTitle = init.teamSelectTitle ?? '';
    this.title = init.title ?? '';
    this.loadGame = init.loadGame ?? false;
    this.isPro = init.isPro ?? false;
    this.sequence = init.sequence ?? 0;
    this.listIndex = init.listIndex;
  }

  static fromJson(map: unknown): GamesModel | null {
    return readRecord(
      map,
      (m) =>
        new GamesModel({
          active: plainBool(m, 'active'),
          description: plainText(m, 'description'),
          mapDesign: plainMap(m, 'design'),
          gameType: plainText(m, 'game_type'),
          listGroups: plainTextList(m, 'groups'),
          symbolPerGroup: plainInt(m, 'symbol_per_group'),
          teamSelectTitle: plainText(m, 'team_select_title'),
          title: plainText(m, 'title'),
          isPro: plainBool(m, 'ispro'),
          sequence: plainInt(m, 'sequence'),
        }),
    );
  }

  toJson(): JsonMap {
    return {
      symbol_per_group: this.symbolPerGroup,
      game_type: this.gameType,
      team_select_title: this.teamSelectTitle,
      title: this.title,
      design: this.mapDesign,
      groups: this.listGroups,
      ispro: this.isPro,
      active: this.active,
      description: this.description,
      sequence: this.sequence,
      id: this.gameId ?? null,
    };
  }
}
