import { checkKey, type JsonMap } from '../utils/common_utils';
import { plainMap, readRecord, type Fields } from './json_reader';

/** One dashboard banner of Config/banners. */
export class BannerModel {
  readonly title: string;
  /** Picture address of the banner. */
  readonly link: string;
  /** What a tap does: "type" (WEBPAGE or Activity, any case) and "link". */
  readonly action: Readonly<JsonMap> | undefined;
  // Writable mark: set while a tap on this banner opens team building.
  isLoading: boolean;
  readonly active: boolean;
  /** Audience: empty for everyone, else a membership type compared ignoring case. */
  readonly membership: string;

  constructor(init: Partial<Fields<BannerModel>> = {}) {
    this.title = init.title ?? '';
    this.link = init.link ?? '';
    this.action = init.action;
    this.isLoading = init.isLoading ?? false;
    this.active = init.active ?? false;
    this.membership = init.membership ?? '';
  }

  static fromJson(map: unknown): BannerModel | null {
    return readRecord(
      map,
      (m) =>
        new BannerModel({
          title: checkKey(m, 'title', 'String'),
          link: checkKey(m, 'link', 'String'),
          action: plainMap(m, 'action'),
          active: checkKey(m, 'active', 'bool'),
          membership:
            m['membership'] === undefined || m['membership'] === null
              ? ''
              : checkKey(m, 'membership', 'String'),
        }),
    );
  }
}
