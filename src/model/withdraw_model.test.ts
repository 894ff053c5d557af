/*
 * Checks the reading of a withdrawal request, above all its creation time, without which there is
 * no record.
 */
import { WithDrawModel } from './withdraw_model';

describe('WithDrawModel', () => {
  it('reads the request, its creation time as a local time when it has no zone', () => {
    const request = WithDrawModel.fromJson({
      request_id: 'W1',
      amount: '500.00',
      withdrawal_status: 'Pending',
      createdtime: '2020-12-15 10:30:00',
      remarks: 'x',
    })!;
    expect(request).toMatchObject({
      requestId: 'W1',
      amount: '500.00',
      withdrawalStatus: 'Pending',
      displayDate: '',
    });
    // Months count from 0 in the Date constructor, so 11 is December.
    expect(request.createdtime.getTime()).toBe(new Date(2020, 11, 15, 10, 30).getTime());
    expect(WithDrawModel.fromJson({ createdtime: '2020-12-15T05:00:00Z' })!.createdtime.toISOString()).toBe(
      '2020-12-15T05:00:00.000Z',
    );
  });

  // The last row has a valid date and fails on amount, a number where a text is needed.
  it.each([
    [{}],
    [{ createdtime: '15/12/2020' }],
    [{ createdtime: 20201215 }],
    [{ createdtime: '2020-12-15', amount: 5 }],
  ])('reports no record for %j', (map) => {
    expect(WithDrawModel.fromJson(map)).toBeNull();
  });
});
