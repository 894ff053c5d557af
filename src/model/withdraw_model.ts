import { parseDateTime, RecordError } from '../utils/common_utils';
import { plainText, readRecord, type Fields } from './json_reader';

/** One withdrawal request of the withdrawals reply. */
export class WithDrawModel {
  readonly requestId: string | undefined;
  readonly amount: string | undefined;
  /** "Pending", "Failed" or "Completed"; empty shows no status label. */
  readonly withdrawalStatus: string | undefined;
  readonly createdtime: Date;
  // Writable: the withdrawal screen sets the shown date from createdtime.
  displayDate: string;

  constructor(init: Partial<Fields<WithDrawModel>> & { createdtime: Date }) {
    this.requestId = init.requestId;
    this.amount = init.amount;
    this.withdrawalStatus = init.withdrawalStatus;
    this.createdtime = init.createdtime;
    this.displayDate = init.displayDate ?? '';
  }

  /** Null as well when "createdtime" is missing or not an ISO 8601 date-time (zone-less: local time). */
  static fromJson(map: unknown): WithDrawModel | null {
    return readRecord(map, (m) => {
      const createdtime = parseDateTime(plainText(m, 'createdtime'));
      if (!createdtime) throw new RecordError('"createdtime" is not a date-time');
      return new WithDrawModel({
        requestId: plainText(m, 'request_id'),
        amount: plainText(m, 'amount'),
        withdrawalStatus: plainText(m, 'withdrawal_status'),
        createdtime,
      });
    });
  }
}
