/*
 * Reads the configuration of the transactions list into a read-only record. fromJson takes the
 * allowed wallet types as a list of texts and hands the title map to titlesOf, whose failure fails
 * the whole record.
 */
import { isJsonMap, RecordError } from '../utils/common_utils';
import { plainMap, readRecord, textList, type Fields } from './json_reader';

/** Which wallet transactions are listed ("wallet_type" combinations) and the title of each. */
export class TransactionModel {
  readonly allowedWalletType: readonly string[];
  readonly listTitle: Readonly<Record<string, string>>;

  constructor(init: Partial<Fields<TransactionModel>> = {}) {
    this.allowedWalletType = init.allowedWalletType ?? [];
    this.listTitle = init.listTitle ?? {};
  }

  static fromJson(map: unknown): TransactionModel | null {
    return readRecord(
      map,
      (m) =>
        new TransactionModel({
          allowedWalletType: textList(m, 'allowed_wallet_type'),
          listTitle: titlesOf(plainMap(m, 'list_title')),
        }),
    );
  }
}

function titlesOf(map: unknown): Record<string, string> | undefined {
  // Undefined lets the constructor fall back to an empty title map.
  if (!isJsonMap(map)) return undefined;
  const titles: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) {
    // One title that is not a text, say 5, loses the allowed wallet types too, as readRecord then
    // gives null.
    if (typeof value !== 'string') throw new RecordError(`title of "${key}" is not a text`);
    titles[key] = value;
  }
  return titles;
}
