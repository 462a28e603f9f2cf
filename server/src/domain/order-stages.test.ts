/*
 * Checks the order state machine from the outside: who may do what at which stage, where the order
 * goes, who is told, and how the timeline looks afterwards. A table of rows is multiplied into
 * single cases and run through `applyTransition`, and a second test proves that the table leaves
 * no combination of action, stage and actor open. The expected values are written out by hand
 * instead of being taken from the code under test. The current time is passed into each call that
 * depends on it, so the results do not hang on the day the tests run. Separate groups cover the
 * Jakarta day boundary, the parsing of the visit time and the timeline.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mayCancelOrder } from '@orvo/contract';
import {
  SCHEDULE_OUT_OF_RANGE_MESSAGE,
  advanceScheduled,
  applyTransition,
  buildTimeline,
  ORDER_STAGES,
  ORDER_STATUSES,
  parseStartAt,
  statusForStage,
  VISIBLE_TIMELINE_STAGES,
  type Actor,
  type ActionType,
  type OrderAction,
  type OrderState,
  type StageId,
  type StatusId,
} from './order-stages.ts';

/**
 * `order` puts these two ids on each test order, so an actor is a party to it by carrying one of
 * them together with a fitting level.
 */
const CUSTOMER_ID = 10;
const SURVEYOR_ID = 20;

/**
 * `satisfies` checks each entry as an `Actor` but keeps the key names, from which `Who` is built,
 * so a misspelt actor in the table does not compile. The two owners share an id and differ in
 * level: both must be treated as the order's customer.
 */
const ACTORS = {
  owner: { id: CUSTOMER_ID, level: 'customer' },
  memberOwner: { id: CUSTOMER_ID, level: 'member' },
  stranger: { id: 99, level: 'customer' },
  otherMember: { id: 98, level: 'member' },
  surveyor: { id: SURVEYOR_ID, level: 'surveyor' },
  otherSurveyor: { id: 21, level: 'surveyor' },
  admin: { id: 1, level: 'admin' },
  superadmin: { id: 2, level: 'superadmin' },
  // Same id as the order's surveyor, but not a surveyor: the level counts, not the number alone.
  customerWithSurveyorsId: { id: SURVEYOR_ID, level: 'customer' },
} satisfies Record<string, Actor>;
type Who = keyof typeof ACTORS;

/** The status an order has at each stage while it is neither cancelled nor finished early (written out here). */
const STATUS_AT: Record<StageId, StatusId> = { 1: 0, 2: 1, 3: 3, 4: 3, 5: 3, 6: 3, 7: 3, 8: 3, 9: 5 };

/**
 * Later than the day of `NOW` and inside the accepted range, so scheduling with it leaves the
 * order waiting at stage 6.
 */
const FUTURE_VISIT = '2027-01-15 00:00:00.000';
const NOW = new Date('2026-12-20T05:00:00Z'); // 12:00 in Jakarta, 20 December 2026

/**
 * `extra` is spread last, so it can add a `scheduledAt` or override any of the defaults.
 */
function order(stage: StageId, status: StatusId, extra: Partial<OrderState> = {}): OrderState {
  return { stage, status, customerId: CUSTOMER_ID, surveyorId: SURVEYOR_ID, code: 'ORV-2026-000123', ...extra };
}

/**
 * Only the scheduling action carries data; for the other types `startAt` is ignored.
 */
function actionOf(type: ActionType, startAt = FUTURE_VISIT): OrderAction {
  return type === 'surveyor-scheduled' ? { type, startAt, remark: 'Bawa patok batas' } : { type };
}

/**
 * A bare number is the code of a refusal; an object is the stage and status after an accepted
 * action.
 */
type Outcome = 403 | 409 | 400 | { stage: StageId; status: StatusId };
/**
 * One row stands for each pairing of its actors with its stages, all expecting the same outcome.
 */
interface Row {
  action: ActionType;
  who: Who[];
  stages: StageId[];
  /** Defaults to the status of the stage. */
  status?: StatusId;
  expect: Outcome;
}

/**
 * The groups below come in pairs that split the nine actors without overlap: 3 and 6 for the
 * surveyor's side, 2 and 7 for the customer's, 2 and 7 for the administrators, 5 and 4 for the
 * parties. A new actor has to be added to one half of each pair, or the coverage test reports it
 * as missing.
 */
const ALL: StageId[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];
const except = (...s: StageId[]) => ALL.filter((x) => !s.includes(x));
const SURVEYOR_SIDE: Who[] = ['surveyor', 'admin', 'superadmin'];
const CUSTOMER_SIDE: Who[] = ['owner', 'memberOwner'];
const NOT_SURVEYOR_SIDE: Who[] = ['owner', 'memberOwner', 'stranger', 'otherMember', 'otherSurveyor', 'customerWithSurveyorsId'];
const NOT_CUSTOMER_SIDE: Who[] = ['stranger', 'otherMember', 'surveyor', 'otherSurveyor', 'admin', 'superadmin', 'customerWithSurveyorsId'];
const NOT_ADMIN: Who[] = ['owner', 'memberOwner', 'stranger', 'otherMember', 'surveyor', 'otherSurveyor', 'customerWithSurveyorsId'];
const PARTIES: Who[] = ['owner', 'memberOwner', 'surveyor', 'admin', 'superadmin'];
const NON_PARTIES: Who[] = ['stranger', 'otherMember', 'otherSurveyor', 'customerWithSurveyorsId'];

/**
 * The whole machine. Stage 9 carries status 5 (finished); a row with `status: 4` is an order cancelled at that
 * stage. Who is checked before when: a refused person gets 403 at every stage and status.
 */
const TABLE: Row[] = [
  // The surveyor (or an administrator for them) accepts at 1.
  { action: 'surveyor-approved', who: SURVEYOR_SIDE, stages: [1], expect: { stage: 2, status: 1 } },
  { action: 'surveyor-approved', who: SURVEYOR_SIDE, stages: except(1), expect: 409 },
  { action: 'surveyor-approved', who: SURVEYOR_SIDE, stages: [1], status: 4, expect: 409 },
  { action: 'surveyor-approved', who: NOT_SURVEYOR_SIDE, stages: ALL, expect: 403 },
  // ... invoices at 2.
  { action: 'invoiced', who: SURVEYOR_SIDE, stages: [2], expect: { stage: 3, status: 3 } },
  { action: 'invoiced', who: SURVEYOR_SIDE, stages: except(2), expect: 409 },
  { action: 'invoiced', who: SURVEYOR_SIDE, stages: [2], status: 4, expect: 409 },
  { action: 'invoiced', who: NOT_SURVEYOR_SIDE, stages: ALL, expect: 403 },
  // The order's own customer uploads the proof of payment at 3.
  { action: 'upload-payment-confirm', who: CUSTOMER_SIDE, stages: [3], expect: { stage: 4, status: 3 } },
  { action: 'upload-payment-confirm', who: CUSTOMER_SIDE, stages: except(3), expect: 409 },
  { action: 'upload-payment-confirm', who: CUSTOMER_SIDE, stages: [3], status: 4, expect: 409 },
  { action: 'upload-payment-confirm', who: NOT_CUSTOMER_SIDE, stages: ALL, expect: 403 },
  // Only an administrator approves the payment, at 4.
  { action: 'payment-approved', who: ['admin', 'superadmin'], stages: [4], expect: { stage: 5, status: 3 } },
  { action: 'payment-approved', who: ['admin', 'superadmin'], stages: except(4), expect: 409 },
  { action: 'payment-approved', who: ['admin'], stages: [4], status: 4, expect: 409 },
  { action: 'payment-approved', who: NOT_ADMIN, stages: ALL, expect: 403 },
  // The surveyor schedules at 5; a visit on a later day waits at 6.
  { action: 'surveyor-scheduled', who: SURVEYOR_SIDE, stages: [5], expect: { stage: 6, status: 3 } },
  { action: 'surveyor-scheduled', who: SURVEYOR_SIDE, stages: except(5), expect: 409 },
  { action: 'surveyor-scheduled', who: SURVEYOR_SIDE, stages: [5], status: 4, expect: 409 },
  { action: 'surveyor-scheduled', who: NOT_SURVEYOR_SIDE, stages: ALL, expect: 403 },
  // The surveyor uploads the results at 7.
  { action: 'result-uploaded', who: SURVEYOR_SIDE, stages: [7], expect: { stage: 8, status: 3 } },
  { action: 'result-uploaded', who: SURVEYOR_SIDE, stages: except(7), expect: 409 },
  { action: 'result-uploaded', who: SURVEYOR_SIDE, stages: [7], status: 4, expect: 409 },
  { action: 'result-uploaded', who: NOT_SURVEYOR_SIDE, stages: ALL, expect: 403 },
  // The customer approves the results at 8, which finishes the order.
  { action: 'result-approved', who: CUSTOMER_SIDE, stages: [8], expect: { stage: 9, status: 5 } },
  { action: 'result-approved', who: CUSTOMER_SIDE, stages: except(8), expect: 409 },
  { action: 'result-approved', who: CUSTOMER_SIDE, stages: [8], status: 4, expect: 409 },
  { action: 'result-approved', who: NOT_CUSTOMER_SIDE, stages: ALL, expect: 403 },
  // Cancelling: every party while the status is 0, 1 or 3; the stage is kept and the status becomes 4.
  ...([1, 2, 3, 4, 5, 6, 7, 8] as StageId[]).map(
    (s): Row => ({ action: 'reject', who: PARTIES, stages: [s], expect: { stage: s, status: 4 } }),
  ),
  { action: 'reject', who: PARTIES, stages: [9], expect: 409 },
  { action: 'reject', who: PARTIES, stages: [1, 3, 4, 8], status: 4, expect: 409 },
  { action: 'reject', who: NON_PARTIES, stages: ALL, expect: 403 },
  { action: 'reject', who: NON_PARTIES, stages: [2, 7], status: 4, expect: 403 },
];

describe('applyTransition', () => {
  // Multiplies the rows out, taking the stage's usual status where a row names none. The four rows
  // for 'surveyor-approved' give 3 + 24 + 3 + 54 = 84 cases.
  const cases = TABLE.flatMap((row) =>
    row.stages.flatMap((stage) => row.who.map((who) => ({ ...row, stage, who, status: row.status ?? STATUS_AT[stage] }))),
  );

  it(`follows the stage table (${cases.length} cases)`, () => {
    // Mismatches are collected and compared with an empty list at the end, so one run shows every
    // wrong case and not just the first.
    const failures: string[] = [];
    for (const c of cases) {
      const result = applyTransition(order(c.stage, c.status), ACTORS[c.who], actionOf(c.action), NOW);
      // Brings both kinds of result into the form of `Outcome`, so a single comparison serves
      // accepted and refused actions.
      const got = result.ok ? { stage: result.stage, status: result.status } : result.code;
      try {
        assert.deepEqual(got, c.expect);
        // Each answer, refusals included, must carry a sentence for the user; an empty one counts
        // as a failure of the case.
        assert.ok(result.message.length > 0);
      } catch {
        failures.push(`${c.action} by ${c.who} at stage ${c.stage}/status ${c.status}: got ${JSON.stringify(got)}, want ${JSON.stringify(c.expect)}`);
      }
    }
    assert.deepEqual(failures, []);
  });

  it('covers every action at every stage for every actor', () => {
    // Cancelled cases are left out, because a combination tested only on a cancelled order would
    // say nothing about the normal one. The rest must cover 8 actions × 9 stages × 9 actors = 648
    // keys.
    const seen = new Set(cases.filter((c) => c.status !== 4).map((c) => `${c.action}|${c.stage}|${c.who}`));
    // Types do not exist at run time, so the actions are listed by hand; a new action is checked
    // for coverage only once it is added here.
    const actions: ActionType[] = ['surveyor-approved', 'invoiced', 'upload-payment-confirm', 'payment-approved', 'surveyor-scheduled', 'result-uploaded', 'result-approved', 'reject'];
    const missing = actions.flatMap((a) => ALL.flatMap((s) => (Object.keys(ACTORS) as Who[]).filter((w) => !seen.has(`${a}|${s}|${w}`)).map((w) => `${a}|${s}|${w}`)));
    assert.deepEqual(missing, []);
  });

  // Holds the server's rule against `mayCancelOrder` from the shared contract, so that the button
  // is not offered where the server refuses, nor hidden where it would accept. Each stage is tried
  // with its usual status and as cancelled, by three parties: 9 × 2 × 3 = 54 comparisons.
  it("accepts a party's cancellation exactly where the client's rule offers \"Batalkan\"", () => {
    const disagreements: string[] = [];
    // Object keys are strings, hence the conversion back to numbers.
    for (const stage of Object.keys(STATUS_AT).map(Number) as StageId[]) {
      for (const status of [STATUS_AT[stage], 4] as StatusId[]) {
        const offered = mayCancelOrder({ last_progress_id: stage, order_status_id: status });
        for (const who of ['owner', 'surveyor', 'admin'] as const) {
          const accepted = applyTransition(order(stage, status), ACTORS[who], { type: 'reject' }, NOW).ok;
          if (accepted !== offered) disagreements.push(`${who} at stage ${stage}/status ${status}: offered ${offered}, accepted ${accepted}`);
        }
      }
    }
    assert.deepEqual(disagreements, []);
  });

  // These texts are compared word for word, so changing a sentence in the state machine must be
  // matched here. The refusals are compared as whole objects, which also rules out extra fields.
  it('answers the Indonesian sentences the client shows', () => {
    const approve = applyTransition(order(1, 0), ACTORS.surveyor, { type: 'surveyor-approved' }, NOW);
    assert.equal(approve.message, 'Order berhasil disetujui');
    const cancel = applyTransition(order(3, 3), ACTORS.owner, { type: 'reject' }, NOW);
    assert.equal(cancel.message, 'Order berhasil dibatalkan');
    const forbidden = applyTransition(order(1, 0), ACTORS.otherSurveyor, { type: 'surveyor-approved' }, NOW);
    assert.deepEqual(forbidden, { ok: false, code: 403, message: 'Anda tidak berhak melakukan tindakan ini pada order ini' });
    const finished = applyTransition(order(9, 5), ACTORS.owner, { type: 'reject' }, NOW);
    assert.deepEqual(finished, { ok: false, code: 409, message: 'Order sudah selesai' });
    // An administrator could approve a payment at stage 4, so it is the cancelled status alone
    // that causes this refusal. It has a sentence of its own, different from the one for a
    // finished order.
    const cancelled = applyTransition(order(4, 4), ACTORS.admin, { type: 'payment-approved' }, NOW);
    assert.deepEqual(cancelled, { ok: false, code: 409, message: 'Order sudah dibatalkan' });
  });

  // An administrator acting on an order is neither its customer nor its surveyor, so both of these
  // are told. The order of the ids counts as well: the customer comes before the surveyor.
  it('notifies the other parties, never the actor', () => {
    const cases: [StageId, Who, ActionType, number[]][] = [
      [1, 'surveyor', 'surveyor-approved', [CUSTOMER_ID]],
      [1, 'admin', 'surveyor-approved', [CUSTOMER_ID, SURVEYOR_ID]],
      [3, 'owner', 'upload-payment-confirm', [SURVEYOR_ID]],
      [4, 'superadmin', 'payment-approved', [CUSTOMER_ID, SURVEYOR_ID]],
      [8, 'memberOwner', 'result-approved', [SURVEYOR_ID]],
      [6, 'owner', 'reject', [SURVEYOR_ID]],
      [6, 'surveyor', 'reject', [CUSTOMER_ID]],
    ];
    for (const [stage, who, type, ids] of cases) {
      const result = applyTransition(order(stage, STATUS_AT[stage]), ACTORS[who], actionOf(type), NOW);
      // Besides checking, this narrows the type, so the fields that exist only on an accepted
      // result can be read below.
      assert.ok(result.ok, `${type} by ${who}`);
      assert.deepEqual(result.notifyUserIds, ids, `${type} by ${who}`);
      assert.match(result.notification, /ORV-2026-000123/);
    }
  });

  // The texts cover an empty value, a word, a well-formed date that does not exist (30 February)
  // and another notation. The last two checks send an unreadable date from the wrong person and at
  // the wrong stage: 403 and 409 must win over 400.
  it('refuses a schedule whose start_at is not a date-time, after the checks of person and stage', () => {
    for (const startAt of ['', 'besok', '2026-02-30 00:00:00.000', '21/12/2026']) {
      assert.equal(applyTransition(order(5, 3), ACTORS.surveyor, actionOf('surveyor-scheduled', startAt), NOW).ok, false);
      const r = applyTransition(order(5, 3), ACTORS.surveyor, actionOf('surveyor-scheduled', startAt), NOW);
      // For an accepted result the expression is false and not a code, so the comparison with 400
      // fails then too.
      assert.equal(!r.ok && r.code, 400, startAt);
    }
    const stranger = applyTransition(order(5, 3), ACTORS.otherSurveyor, actionOf('surveyor-scheduled', 'besok'), NOW);
    assert.equal(!stranger.ok && stranger.code, 403);
    const early = applyTransition(order(4, 3), ACTORS.surveyor, actionOf('surveyor-scheduled', 'besok'), NOW);
    assert.equal(!early.ok && early.code, 409);
  });

  // The range goes by calendar days in Jakarta, and both ends belong to it: 20 December 2025 to 20
  // December 2031. Midnight on the first day is accepted although it lies more than a year before
  // noon on `NOW`, which shows that the hour plays no part. A past day inside the range is
  // allowed.
  it('refuses a visit day more than a year back or five years ahead, and takes the days at the edges', () => {
    // NOW is 20 December 2026 in Jakarta.
    const cases: [string, boolean][] = [
      ['0000-01-01 00:00:00.000', false],
      ['1970-01-01 08:00:00.000', false],
      ['2025-12-19 23:59:00.000', false],
      ['2025-12-20 00:00:00.000', true],
      ['2031-12-20 10:00:00.000', true],
      ['2031-12-21 00:00:00.000', false],
      ['9999-12-31 00:00:00.000', false],
    ];
    for (const [startAt, accepted] of cases) {
      const r = applyTransition(order(5, 3), ACTORS.surveyor, actionOf('surveyor-scheduled', startAt), NOW);
      if (accepted) assert.ok(r.ok, startAt);
      else assert.deepEqual(r, { ok: false, code: 400, message: SCHEDULE_OUT_OF_RANGE_MESSAGE }, startAt);
    }
  });

  // 'toString' and 'constructor' are found on any ordinary object through its prototype, so
  // looking up the action by name without an own-key check would find something. The actor is an
  // administrator and the order is at its first stage, so the 400 comes from the name alone. The
  // cast is needed because the types forbid such actions.
  it('answers 400 for an action it does not know, including names of object properties', () => {
    for (const type of ['approve', 'toString', 'constructor', '__proto__']) {
      const r = applyTransition(order(1, 0), ACTORS.admin, { type } as unknown as OrderAction, NOW);
      assert.deepEqual(r, { ok: false, code: 400, message: 'Tindakan tidak dikenal' }, type);
    }
  });
});

describe('the scheduled day', () => {
  // 16:59:59 UTC is 23:59:59 in Jakarta on 20 December; 17:00 UTC is already 21 December there (still the 20th in UTC).
  const BEFORE_MIDNIGHT = new Date('2026-12-20T16:59:59Z');
  // One second after the other instant, but on the next day in Jakarta. A comparison by the UTC
  // date would see no difference between the two.
  const AFTER_MIDNIGHT = new Date('2026-12-20T17:00:00Z');

  // Each row gives a name, the visit time, the current time and the stage expected. The visit on
  // 21 December appears with both instants: it waits at 6 before midnight and goes to 7 from
  // midnight on. The hour of the visit does not matter, so 23:59 today already counts as today.
  const cases: [string, string, Date, StageId][] = [
    ['yesterday', '2026-12-19 00:00:00.000', BEFORE_MIDNIGHT, 7],
    ['today at midnight', '2026-12-20 00:00:00.000', BEFORE_MIDNIGHT, 7],
    ['today, later in the evening', '2026-12-20 23:59:00.000', BEFORE_MIDNIGHT, 7],
    ['tomorrow, one second before midnight', '2026-12-21 00:00:00.000', BEFORE_MIDNIGHT, 6],
    ['tomorrow becomes today at midnight Jakarta', '2026-12-21 00:00:00.000', AFTER_MIDNIGHT, 7],
    ['the day after tomorrow', '2026-12-22 08:00:00.000', AFTER_MIDNIGHT, 6],
  ];

  for (const [name, startAt, now, stage] of cases) {
    it(`${name}: a schedule goes to stage ${stage}, and a waiting order moves when its day has come`, () => {
      // First way to stage 7: scheduling from stage 5 goes straight there when the day is today or
      // past, and otherwise stops at 6.
      const scheduled = applyTransition(order(5, 3), ACTORS.surveyor, actionOf('surveyor-scheduled', startAt), now);
      assert.ok(scheduled.ok);
      assert.equal(scheduled.stage, stage);
      assert.equal(scheduled.status, 3);
      assert.equal(scheduled.scheduledAt, startAt);

      // Second way: an order already waiting at 6 with the same visit time. Both ways must agree
      // on when the day has come, or an order could wait on a day on which a new schedule would
      // not.
      const waiting = order(6, 3, { scheduledAt: startAt });
      const advanced = advanceScheduled(waiting, now);
      if (stage === 7) {
        assert.ok(advanced);
        assert.equal(advanced.stage, 7);
        assert.equal(advanced.status, 3);
        // Time moves the order here and no person does, so there is no actor to leave out and both
        // parties are told.
        assert.deepEqual(advanced.notifyUserIds, [CUSTOMER_ID, SURVEYOR_ID]);
      } else {
        // Null means that nothing is to change, as opposed to a refusal with a code.
        assert.equal(advanced, null);
      }
    });
  }

  // Every order here differs from a due one in a single point. The dates given as 1 December have
  // long come at this instant, so it is the status or the stage that holds those orders back. A
  // missing or unreadable date gives null and does not throw.
  it('leaves alone what is not a waiting schedule', () => {
    const now = AFTER_MIDNIGHT;
    assert.equal(advanceScheduled(order(6, 4, { scheduledAt: '2026-12-01 00:00:00.000' }), now), null, 'cancelled');
    assert.equal(advanceScheduled(order(5, 3, { scheduledAt: '2026-12-01 00:00:00.000' }), now), null, 'not scheduled yet');
    assert.equal(advanceScheduled(order(7, 3, { scheduledAt: '2026-12-01 00:00:00.000' }), now), null, 'already moved');
    assert.equal(advanceScheduled(order(6, 3), now), null, 'no date');
    assert.equal(advanceScheduled(order(6, 3, { scheduledAt: 'rusak' }), now), null, 'unreadable date');
  });
});

describe('parseStartAt', () => {
  // Accepted texts are brought to one form, "YYYY-MM-DD HH:MM:SS.mmm": a missing time becomes
  // midnight, ".5" becomes ".500" and ".123456" becomes ".123". Days must exist, so 29 February
  // passes in 2028 but not in 2026, and hour 24 is refused. A trailing "Z" is refused too: the
  // text is a wall-clock time and carries no zone.
  const cases: [string, string | null][] = [
    ['2026-12-21 00:00:00.000', '2026-12-21 00:00:00.000'],
    ['2026-12-21 09:30:15.123456', '2026-12-21 09:30:15.123'],
    ['2026-12-21 09:30:15.5', '2026-12-21 09:30:15.500'],
    ['2026-12-21T09:30', '2026-12-21 09:30:00.000'],
    ['2026-12-21', '2026-12-21 00:00:00.000'],
    [' 2026-12-21 08:00:00.000 ', '2026-12-21 08:00:00.000'],
    ['2028-02-29 00:00:00.000', '2028-02-29 00:00:00.000'],
    ['2026-02-29 00:00:00.000', null],
    ['2026-13-01 00:00:00.000', null],
    ['2026-12-21 24:00:00.000', null],
    ['2026-12-21 09:60:00.000', null],
    ['2026-12-21 09:30:00.000Z', null],
    ['21-12-2026', null],
    ['', null],
  ];
  for (const [text, want] of cases) {
    // Quoting both values in the test's name makes the empty text and the surrounding spaces
    // visible in the report.
    it(`${JSON.stringify(text)} → ${JSON.stringify(want)}`, () => assert.equal(parseStartAt(text), want));
  }
});

describe('timeline', () => {
  // Reduces a timeline to its state numbers. In the expectations below 0 is pending, 1 done, 2
  // current and 3 cancelled.
  const states = (t: { state: number }[]) => t.map((e) => e.state);

  it('shows the nine stages with their names and statuses', () => {
    assert.deepEqual(VISIBLE_TIMELINE_STAGES, [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    assert.equal(ORDER_STAGES[0].name, 'Status Document Upload');
    assert.equal(ORDER_STAGES[8].name, 'Status Result Approved');
    // Nine different names for nine stages, so none is used twice.
    assert.equal(new Set(ORDER_STAGES.map((s) => s.name)).size, 9);
    // There is no status 2, so an id is not a position in this list: the entry at index 2 has id
    // 3.
    assert.deepEqual(
      ORDER_STATUSES.map((s) => [s.id, s.name]),
      [[0, 'Diajukan'], [1, 'Disetujui'], [3, 'Proses'], [4, 'Dibatalkan'], [5, 'Selesai']],
    );
    const known = ['yellow', 'green', 'darkgreen', 'blue', 'red'];
    // Together with the next check, this means that each of the five colours is used exactly once.
    assert.ok(ORDER_STATUSES.every((s) => known.includes(s.color)));
    assert.equal(new Set(ORDER_STATUSES.map((s) => s.color)).size, 5);
    assert.deepEqual(ALL.map(statusForStage), ALL.map((s) => STATUS_AT[s]));
  });

  // Each row runs one action and gives the state of stages 1 to 9 after it. Accepting at 1 moves
  // to 2, hence 1, 2 and then zeros. A finished order has no current stage, so stage 9 is done as
  // well; a cancelled one keeps its earlier stages as done and marks the stage where it stopped
  // with 3.
  it('marks earlier stages done, the reached one current, later ones pending; cancelled and finished as such', () => {
    const cases: [string, OrderState, Who, OrderAction, number[]][] = [
      ['accepted', order(1, 0), 'surveyor', { type: 'surveyor-approved' }, [1, 2, 0, 0, 0, 0, 0, 0, 0]],
      ['payment approved', order(4, 3), 'admin', { type: 'payment-approved' }, [1, 1, 1, 1, 2, 0, 0, 0, 0]],
      ['scheduled later', order(5, 3), 'surveyor', actionOf('surveyor-scheduled'), [1, 1, 1, 1, 1, 2, 0, 0, 0]],
      ['scheduled today', order(5, 3), 'surveyor', actionOf('surveyor-scheduled', '2026-12-20 00:00:00.000'), [1, 1, 1, 1, 1, 1, 2, 0, 0]],
      ['finished', order(8, 3), 'owner', { type: 'result-approved' }, [1, 1, 1, 1, 1, 1, 1, 1, 1]],
      ['cancelled at 1', order(1, 0), 'owner', { type: 'reject' }, [3, 0, 0, 0, 0, 0, 0, 0, 0]],
      ['cancelled at 4', order(4, 3), 'admin', { type: 'reject' }, [1, 1, 1, 3, 0, 0, 0, 0, 0]],
    ];
    for (const [name, before, who, action, want] of cases) {
      const result = applyTransition(before, ACTORS[who], action, NOW);
      assert.ok(result.ok, name);
      assert.deepEqual(result.timeline.map((e) => e.stage), [1, 2, 3, 4, 5, 6, 7, 8, 9], name);
      assert.deepEqual(states(result.timeline), want, name);
      // Stage and status alone must be enough to build the same states again, without knowing
      // which action led there.
      assert.deepEqual(states(buildTimeline(result.stage, result.status)), want, `${name}, rebuilt from the order`);
    }
  });

  // The first schedule has an hour and a remark, the second neither. The hour is written as
  // "09.30" and the remark is trimmed and set after a colon; midnight counts as no hour chosen, so
  // "pukul" is dropped, and without a remark the colon goes too.
  it('writes the schedule into the note of stage 6', () => {
    const at = applyTransition(order(5, 3), ACTORS.surveyor, { type: 'surveyor-scheduled', startAt: '2026-12-21 09:30:00.000', remark: ' Bawa patok ' }, NOW);
    assert.ok(at.ok);
    assert.equal(at.timeline.find((e) => e.stage === 6)?.note, 'Jadwal 21 Desember 2026 pukul 09.30: Bawa patok');
    // No other stage may carry a note, not even an empty one: the filter lets through anything but
    // undefined.
    assert.deepEqual(at.timeline.filter((e) => e.note !== undefined).map((e) => e.stage), [6]);
    const day = applyTransition(order(5, 3), ACTORS.admin, { type: 'surveyor-scheduled', startAt: '2027-01-04 00:00:00.000' }, NOW);
    assert.ok(day.ok);
    assert.equal(day.timeline.find((e) => e.stage === 6)?.note, 'Jadwal 4 Januari 2027');
  });
});
