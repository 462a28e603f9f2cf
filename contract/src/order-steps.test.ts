/*
 * Checks the order rules shared through `index.ts`: when an order may be cancelled, from which
 * stage each paper exists, which next-step line each role reads, and how documents are titled. The
 * cases are plain stage and status pairs passed straight to the functions, so no test depends on
 * another. `statusAt` supplies the status that goes with a stage wherever a loop walks through
 * them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  documentTitle,
  mayCancelOrder,
  NEXT_STEPS,
  nextStepLine,
  ORDER_DOCUMENT_SLOTS,
  orderRoleOf,
  paperIssued,
  STATUS,
  type StageId,
} from './index.ts';

/**
 * Gives the status of an order that was not cancelled: 1 → 0, 2 → 1, 9 → 5 and the stages between
 * → 3. It never gives 4, so cancelled cases set that status themselves.
 */
const statusAt = (stage: number) => (stage === 1 ? 0 : stage === 2 ? 1 : stage === 9 ? 5 : 3);

describe('the cancel rule', () => {
  it('allows cancelling an open order at every stage, never a cancelled or finished one', () => {
    // Stops at 8 because `statusAt(9)` is 5, finished, which must refuse the cancellation and is
    // asserted after the loop.
    for (let stage = 1; stage <= 8; stage++) {
      assert.equal(mayCancelOrder({ last_progress_id: stage, order_status_id: statusAt(stage) }), true, `stage ${stage}`);
      assert.equal(mayCancelOrder({ last_progress_id: stage, order_status_id: STATUS.cancelled }), false, `cancelled at ${stage}`);
    }
    assert.equal(mayCancelOrder({ last_progress_id: 9, order_status_id: STATUS.finished }), false);
  });
});

describe('the printed documents', () => {
  it('issues the invoice from stage 3 and the field announcement from stage 7, the draft always', () => {
    // Each row is stage, invoice issued, announcement issued. The pairs 2/3 and 6/7 sit on either
    // side of the two thresholds, so a shift by one stage fails.
    const cases: [number, boolean, boolean][] = [
      [1, false, false],
      [2, false, false],
      [3, true, false],
      [6, true, false],
      [7, true, true],
      [8, true, true],
      [9, true, true],
    ];
    for (const [stage, invoice, announcement] of cases) {
      const order = { last_progress_id: stage, order_status_id: statusAt(stage) };
      assert.equal(paperIssued('draft', order), true);
      assert.equal(paperIssued('invoice', order), invoice, `invoice at ${stage}`);
      assert.equal(paperIssued('field-announcement', order), announcement, `announcement at ${stage}`);
    }
  });
});

describe('the next step', () => {
  it('names an action for every stage and role, in Indonesian, with the reader as "Anda" when they act', () => {
    for (const stage of [1, 2, 3, 4, 5, 6, 7, 8] as StageId[]) {
      const roles = NEXT_STEPS[stage];
      // Only a leading "Anda" marks the reader as the actor: at stage 4 the customer's text ends
      // in "pembayaran Anda", yet the admin acts.
      const actors = Object.values(roles).filter((text) => text.startsWith('Anda'));
      assert.ok(actors.length <= 1, `stage ${stage} has one actor at most`);
      for (const text of Object.values(roles)) assert.ok(text.length > 10);
    }
    assert.match(nextStepLine({ last_progress_id: 3, order_status_id: 3 }, 'customer') ?? '', /^Langkah berikutnya: Anda .*bukti pembayaran/);
    assert.match(nextStepLine({ last_progress_id: 6, order_status_id: 3 }, 'customer') ?? '', /Surveyor datang mengukur pada tanggal/);
    assert.match(nextStepLine({ last_progress_id: 4, order_status_id: 3 }, 'admin') ?? '', /Anda .*Approve Payment/);
  });

  it('has nothing to do on a cancelled or finished order, and no line for an unknown stage', () => {
    // Stage 3 has a step of its own for the surveyor, so this passes only while the status is
    // checked before the stage.
    assert.equal(nextStepLine({ last_progress_id: 3, order_status_id: 4 }, 'surveyor'), 'Langkah berikutnya: Tidak ada, order sudah dibatalkan');
    assert.equal(nextStepLine({ last_progress_id: 9, order_status_id: 5 }, 'customer'), 'Langkah berikutnya: Tidak ada, order sudah selesai');
    assert.equal(nextStepLine({ last_progress_id: 12, order_status_id: 3 }, 'customer'), null);
    assert.equal(nextStepLine({ last_progress_id: null, order_status_id: 3 }, 'customer'), null);
  });

  it('reads members as customers and superadmins as administrators', () => {
    assert.deepEqual(['member', 'customer', 'surveyor', 'superadmin', 'admin', undefined].map(orderRoleOf), [
      'customer',
      'customer',
      'surveyor',
      'admin',
      'admin',
      'customer',
    ]);
  });
});

describe('document titles', () => {
  it('names every slot as the entry form does and keeps other names', () => {
    assert.deepEqual(ORDER_DOCUMENT_SLOTS.map(documentTitle), ['KTP', 'Sertifikat', 'Surat Kuasa', 'Surat Waris', 'AJB', 'NPWP']);
    assert.equal(documentTitle('Foto Lokasi'), 'Foto Lokasi');
    // Every plain object inherits `toString`, so a bare key lookup would return a function here
    // instead of the name.
    assert.equal(documentTitle('toString'), 'toString');
  });
});
