import { checkKey, type JsonMap } from '../utils/common_utils';
import { typeFree } from '../utils/utils';
import {
  plainBool,
  plainInt,
  plainMap,
  plainMapList,
  plainText,
  readRecord,
  textList,
  textOf,
  type Fields,
} from './json_reader';

/**
 * A contest (a Contests document, an element of the contests reply, or the contest stored with a team).
 * Money fields are texts; a missing prize or cost reads as the text "null".
 */
export class ContestModel {
  readonly description: string;
  readonly totalSpots: number;
  readonly prize: string;
  /** Read from "prize"; the completed-matches list fills it from "prize_pool" itself. */
  readonly prizePool: string;
  readonly cost: string;
  readonly title: string;
  // Writable: readers of Contests documents replace it with the document id.
  id: string;
  readonly type: number;
  readonly active: boolean;
  readonly joined: number;
  readonly contestDate: string;
  /** Prize table: rank range start..end and amount. */
  readonly distribution: readonly JsonMap[] | undefined;
  readonly isPro: boolean;
  /** By contest date: a map whose "teams" list holds the joined teams. */
  readonly participants: Readonly<JsonMap> | undefined;
  readonly tnc: string;
  readonly gameId: string;
  readonly isPrivate: boolean;
  /** Referral codes for which a private contest is shown. */
  readonly forList: readonly string[];
  readonly minSpotsCount: number;
  readonly canceledMsg: string;
  /** Most of the entry fee payable from bonus, in percent; -1 means no limit is shown. */
  readonly bonusDeductPct: number;

  constructor(init: Partial<Fields<ContestModel>> = {}) {
    this.description = init.description ?? '';
    this.totalSpots = init.totalSpots ?? 0;
    this.prize = init.prize ?? 'null';
    this.prizePool = init.prizePool ?? 'null';
    this.cost = init.cost ?? 'null';
    this.title = init.title ?? '';
    this.id = init.id ?? '';
    this.type = init.type ?? typeFree;
    this.active = init.active ?? false;
    this.joined = init.joined ?? 0;
    this.contestDate = init.contestDate ?? '';
    this.distribution = init.distribution;
    this.isPro = init.isPro ?? false;
    this.participants = init.participants;
    this.tnc = init.tnc ?? '';
    this.gameId = init.gameId ?? '';
    this.isPrivate = init.isPrivate ?? false;
    this.forList = init.forList ?? [];
    this.minSpotsCount = init.minSpotsCount ?? 0;
    this.canceledMsg = init.canceledMsg ?? '';
    this.bonusDeductPct = init.bonusDeductPct ?? -1;
  }

  static fromJson(map: unknown): ContestModel | null {
    return readRecord(
      map,
      (m) =>
        new ContestModel({
          description: checkKey(m, 'description', 'String'),
          totalSpots: checkKey(m, 'total_spots', 'int'),
          prize: textOf(m, 'prize'),
          prizePool: textOf(m, 'prize'),
          cost: textOf(m, 'cost'),
          title: checkKey(m, 'title', 'String'),
          id: checkKey(m, 'id', 'String'),
          type: m['type'] === undefined || m['type'] === null ? typeFree : checkKey(m, 'type', 'int'),
          active: plainBool(m, 'active'),
          joined: checkKey(m, 'joined', 'int'),
          contestDate: checkKey(m, 'contest_date', 'String'),
          distribution: plainMapList(m, 'distribution'),
          isPro: plainBool(m, 'ispro'),
          participants: plainMap(m, 'participants'),
          tnc: checkKey(m, 'tnc', 'String'),
          gameId: checkKey(m, 'game_id', 'String'),
          isPrivate: checkKey(m, 'isprivate', 'bool'),
          forList: textList(m, 'for'),
          minSpotsCount: plainInt(m, 'min_spots_count'),
          canceledMsg: plainText(m, 'canceled_msg'),
          bonusDeductPct: plainInt(m, 'bonus_deduct_pct'),
        }),
    );
  }

  toJson(): JsonMap {
    return {
      cost: this.cost,
      participants: this.participants ?? null,
      id: this.id,
      description: this.description,
      prize: this.prize,
      joined: this.joined,
      total_spots: this.totalSpots,
      title: this.title,
      active: this.active,
      contest_date: this.contestDate,
      type: this.type,
      ispro: this.isPro,
    };
  }
}
