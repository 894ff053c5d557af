import { checkKey } from '../utils/common_utils';
import { ContestModel } from './contest_model';
import { plainList, plainMap, readRecord, required, textOr, type Fields } from './json_reader';
import { mapDataToModel, StockModel } from './stock_model';

/** One of the user's teams joined to a contest (a Teams document or a completed-teams element). */
export class MyMatchesModel {
  /** The contest's date key yyyyMMdd as a number. */
  readonly contestDate: number;
  // Writable: readers of Teams documents replace it with the document id.
  id: string;
  /** tagUpComing, tagLive, tagCompleted or tagCancelled. */
  readonly status: number;
  readonly rank: string;
  readonly contestId: string;
  readonly teamName: string;
  // Writable: a caller may attach the contest record it looked up.
  contestModel: ContestModel | undefined;
  readonly isWin: boolean;
  readonly points: string;
  readonly prize: string;
  readonly listStocks: readonly StockModel[];
  readonly participantsCount: number;

  constructor(init: Partial<Fields<MyMatchesModel>> = {}) {
    this.contestDate = init.contestDate ?? 0;
    this.id = init.id ?? '';
    this.status = init.status ?? 0;
    this.rank = init.rank ?? '--';
    this.contestId = init.contestId ?? '';
    this.teamName = init.teamName ?? '';
    this.contestModel = init.contestModel;
    this.isWin = init.isWin ?? false;
    this.points = init.points ?? '0';
    this.prize = init.prize ?? '0';
    this.listStocks = init.listStocks ?? [];
    this.participantsCount = init.participantsCount ?? 0;
  }

  static fromJson(map: unknown): MyMatchesModel | null {
    return readRecord(map, (m) => {
      const contest = plainMap(m, 'contest');
      const win = m['win'];
      return new MyMatchesModel({
        contestDate: checkKey(m, 'contest_date', 'int'),
        id: checkKey(m, 'id', 'String'),
        status: checkKey(m, 'status', 'int'),
        rank: textOr(m, 'rank', '--'),
        contestId: checkKey(m, 'contest_id', 'String'),
        teamName: checkKey(m, 'team_name', 'String'),
        contestModel: contest ? required(ContestModel.fromJson(contest), 'contest') : undefined,
        isWin: win !== undefined && win !== null && win !== 0,
        points: textOr(m, 'points', '0'),
        prize: textOr(m, 'prize', '0'),
        listStocks: required(mapDataToModel(plainList(m, 'stocks')), 'stocks'),
        participantsCount: checkKey(m, 'participants_count', 'int'),
      });
    });
  }
}
