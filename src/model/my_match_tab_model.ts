import type { MyMatchesModel } from './my_matches_model';

/** The cache of one my-matches tab. Its list and flags are written by the lists and reset by the tab owners. */
export class MyMatchTabModel {
  /** tagUpComing, tagLive or tagCompleted. */
  readonly tag: number;
  listMatches: MyMatchesModel[] = [];
  /** A load has filled listMatches. */
  isLoadDataCompleted = false;
  /** While true a list shows placeholder rows instead of the cached ones. */
  isLoadStarted = false;
  /** While true a list shows nothing in place of its rows. */
  isListHidden = false;

  constructor(tag: number) {
    this.tag = tag;
  }
}
