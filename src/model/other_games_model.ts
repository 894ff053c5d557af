import { checkKey } from '../utils/common_utils';
import { readRecord, type Fields } from './json_reader';

/** One other-games tile of Config/othergames. */
export class OtherGamesModel {
  readonly id: string;
  readonly title: string;
  /** Partner page opened for the tile (the identity token is appended when it opens). */
  readonly link: string;
  readonly image: string;
  /** Tiles are sorted by it, ascending. */
  readonly order: number;
  readonly active: boolean;
  /** Tile width as a fraction of the screen width. */
  readonly widthRatio: number;

  constructor(init: Partial<Fields<OtherGamesModel>> = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.link = init.link ?? '';
    this.image = init.image ?? '';
    this.order = init.order ?? 0;
    this.active = init.active ?? false;
    this.widthRatio = init.widthRatio ?? 0;
  }

  static fromJson(map: unknown): OtherGamesModel | null {
    return readRecord(
      map,
      (m) =>
        new OtherGamesModel({
          id: checkKey(m, 'id', 'String'),
          title: checkKey(m, 'title', 'String'),
          link: checkKey(m, 'link', 'String'),
          image: checkKey(m, 'image', 'String'),
          order: checkKey(m, 'order', 'int'),
          active: checkKey(m, 'active', 'bool'),
          widthRatio: checkKey(m, 'width_ratio', 'double'),
        }),
    );
  }
}
