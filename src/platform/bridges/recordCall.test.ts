/*
 * Pushes five entries past the limit and checks that the five oldest are the ones dropped.
 */
import { CALL_RECORD_LIMIT, recordCall } from './recordCall';

it('keeps the newest records up to the limit', () => {
  const records: number[] = [];
  for (let i = 0; i < CALL_RECORD_LIMIT + 5; i++) recordCall(records, i);
  expect(records).toHaveLength(CALL_RECORD_LIMIT);
  expect(records[0]).toBe(5);
  expect(records[records.length - 1]).toBe(CALL_RECORD_LIMIT + 4);
});
