/*
 * Feeds hand-written status rows to the two pure counting functions and compares whole result
 * objects, so no database is involved.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { countOrderResponse, surveyorCounters } from './order-counts.ts';

test('counters by status: all counts every order, status 2 only there', () => {
  assert.deepEqual(countOrderResponse([]), { all: 0, requested: 0, processed: 0, approved: 0, canceled: 0, finished: 0 });
  // Status 3 stands in two rows that are added together, 3 + 1 = 4 processed, while `all` is 2 + 1
  // + 4 + 3 + 1 + 6 + 1 = 18.
  assert.deepEqual(
    countOrderResponse([
      { status: 0, count: 2 },
      { status: 1, count: 1 },
      { status: 2, count: 4 },
      { status: 3, count: 3 },
      { status: 4, count: 1 },
      { status: 5, count: 6 },
      { status: 3, count: 1 },
    ]),
    { all: 18, requested: 2, processed: 4, approved: 1, canceled: 1, finished: 6 },
  );
});

test("a surveyor's counters on the Home strip are those of the profile: in process is status 3 alone", () => {
  const rows = [
    { status: 0, count: 2 },
    { status: 1, count: 1 },
    { status: 3, count: 9 },
    { status: 4, count: 1 },
    { status: 5, count: 6 },
  ];
  // One set of rows goes through both functions: the total is 2 + 1 + 9 + 1 + 6 = 19 on either
  // side.
  const profile = countOrderResponse(rows);
  assert.deepEqual(surveyorCounters(rows), { orders_count: profile.all, orders_process_count: 9, orders_done_count: profile.finished });
  assert.equal(profile.processed, 9);
  assert.deepEqual(surveyorCounters([]), { orders_count: 0, orders_process_count: 0, orders_done_count: 0 });
});
