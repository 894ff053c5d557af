/*
 * Reads one configured feed from its raw map into a read-only record. fromJson takes the fields
 * through checkKey inside readRecord, and the constructor gives empty texts and a sequence of 0
 * for whatever is left out.
 */
import { checkKey } from '../utils/common_utils';
import { readRecord, type Fields } from './json_reader';

/** One configured news feed: a tab of the News screen. */
export class RSSFeedModel {
  readonly name: string;
  readonly link: string;
  readonly sequence: number;

  constructor(init: Partial<Fields<RSSFeedModel>> = {}) {
    this.name = init.name ?? '';
    this.link = init.link ?? '';
    this.sequence = init.sequence ?? 0;
  }

  static fromJson(map: unknown): RSSFeedModel | null {
    return readRecord(
      map,
      (m) =>
        new RSSFeedModel({
          name: checkKey(m, 'name', 'String'),
          link: checkKey(m, 'link', 'String'),
          sequence: checkKey(m, 'sequence', 'int'),
        }),
    );
  }
}
