/*
 * Runs the recharge attempts with a scripted backend and hand-held pauses, so that each order of
 * reply, report and member reread can be played exactly. A harness records the sends, the phases,
 * what the recharge page is told and what is announced instead, and the tests compare those
 * records. A report enters through the same call the app uses, before or after the scripted reply,
 * and that order decides how the recharge ends. The last tests check the report parser and the
 * notes by themselves.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../core/request/request-core';
import type { Translator } from '../core/ui/markup';
import { rechargeRequest, type RechargeRequest } from './member-charge';
import type { Member } from './member.model';
import { RechargeAttempts, rechargeOutcomeText, rechargeReport, type RechargeOutcome, type RechargePhase } from './recharge-attempts';

/**
 * A failure without a reply leaves the outcome open, so the attempt goes on to check; `refusal`
 * carries the backend's reply and ends the attempt as refused.
 */
const noAnswer = () => new RequestFailure('timeout', undefined, undefined, 'timeout');
const refusal = () => new RequestFailure('declined', { code: -1, message: 'declined' });
const OLIVIA = { _id: 'm1', name: 'Olivia', mobile: '412000111' } as Member;
const cash = rechargeRequest('m1', 'cash', 100, undefined);
const byCode = (amount = 100): RechargeRequest => ({ ...rechargeRequest('m1', 'wechat', amount, undefined), payEmpowerNo: '134567890123456789' });
/** The backend's reply to a recharge, and the `saveSuccess` detail that reports it. */
const written = (value: number, balance: number) => ({ _id: `t${balance}`, memberId: 'm1', type: 'save', value, balance, createDate: '' });
/**
 * The value includes the bonus: a recharge of 100 credits 110, which takes a balance of 120 to
 * 230.
 */
const report = (value: number, balance: number, memberId = 'm1') => ({ event: 'save', data: { memberId, value, balance, salesman: 'desk' } });
const said = (outcome: RechargeOutcome) => (outcome.kind === 'charged' ? `charged${outcome.leave ? ' and back' : ''}` : outcome.kind);
/**
 * Gives up silently after 100 rounds of 2 ms, so the expectation that follows has to catch a state
 * that was never reached.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
};

/** Recharges whose sends answer from the script in turn; a recharge page shows Olivia and writes down what it takes. */
function harness(script: unknown[], onScreen = true) {
  // The pauses (between checks, before the member is read again) last until the test lets them go.
  const pauses: (() => void)[] = [];
  const seen = { sends: [] as { key: string; timeoutMs?: number }[], told: [] as string[], announced: [] as string[], phases: [] as RechargePhase[], rereads: 0 };
  let keys = 0;
  const attempts = new RechargeAttempts(
    {
      async send(_body, key, timeoutMs) {
        seen.sends.push({ key, timeoutMs });
        // The reply comes in a later task, so a report passed in right after `run` arrives while
        // the recharge is still "sending".
        await new Promise((resolve) => setTimeout(resolve, 0));
        const next = script.shift();
        if (next instanceof Error) throw next;
        return next;
      },
      async reread() {
        seen.rereads += 1;
        return { ...OLIVIA, balance: 230 };
      },
      newKey: () => `key-${++keys}`,
      // Both the attempt's checks and the wait for a report pause here, so no test depends on
      // REPORT_WAIT_MS really passing.
      wait: () => new Promise<void>((resolve) => pauses.push(resolve)),
      announce: (outcome, member) => seen.announced.push(`${said(outcome)}: ${member}`),
    },
    { codeTimeoutMs: 60_000 },
  );
  attempts.view('m1', {
    onScreen: () => onScreen,
    changed: () => seen.phases.push(attempts.phase('m1')),
    outcome: (outcome, acting) => {
      if (acting) seen.told.push(said(outcome));
    },
  });
  // Emptying the list lets each pause go once; a pause begun later waits for the next call.
  const releasePauses = () => pauses.splice(0).forEach((go) => go());
  return { attempts, seen, releasePauses };
}

describe('one recharge at a time per member', () => {
  it('cash: a double tap sends once; told at its reply, the page goes back at its report', async () => {
    const { attempts, seen } = harness([written(110, 230)]);
    expect(await Promise.all([attempts.run(OLIVIA, cash), attempts.run(OLIVIA, cash)])).toEqual(['done', 'busy']);
    attempts.report(report(110, 230));
    // The first report took the awaited entry out of the list, and with the phase idle no recharge
    // is on its way that a second one could match.
    attempts.report(report(110, 230)); // the same report twice counts once
    expect([seen.sends.length, seen.told, seen.phases]).toEqual([1, ['charged', 'reported'], ['sending', 'idle']]);
  });

  it('a code: sent with the long time-out, charged when reported', async () => {
    const { attempts, seen } = harness([written(110, 230)]);
    expect(await attempts.run(OLIVIA, byCode())).toBe('waiting');
    expect([seen.sends[0]!.timeoutMs, seen.told, attempts.phase('m1')]).toEqual([60_000, [], 'waiting']);
    // The phase is "waiting" and the entry belongs to the current request, so "charged" and going
    // back are told in one outcome.
    attempts.report(report(110, 230));
    expect([seen.told, attempts.phase('m1')]).toEqual([['charged and back'], 'idle']);
  });

  it('a report late after the member was read again tells nothing, and never ends the next recharge', async () => {
    const { attempts, seen, releasePauses } = harness([written(110, 230), refusal()]);
    expect(await attempts.run(OLIVIA, byCode())).toBe('waiting');
    releasePauses(); // no report within a few seconds: the member is read again
    await until(() => attempts.phase('m1') === 'idle');
    expect([seen.rereads, seen.told]).toEqual([1, ['charged']]);

    // The next recharge, with a code the guest's wallet will decline; the first one's report comes meanwhile.
    const next = attempts.run(OLIVIA, byCode());
    // The entry of the first recharge is still kept, with `leave` false, and takes this report
    // silently. Had it been dropped when the member was read again, 110 would pass as the credit
    // of the new recharge of 100 and settle it as charged.
    attempts.report(report(110, 230));
    expect(attempts.phase('m1')).toBe('sending');
    expect(await next).toBe('refused');
    expect(seen.told).toEqual(['charged', 'refused']);
  });

  it('a report of another recharge of the member, or of another member, changes nothing', async () => {
    const { attempts, seen } = harness([written(55, 175)]);
    const running = attempts.run(OLIVIA, byCode(50));
    // Before any reply a report is matched only by its value reaching the amount paid: 20 is below
    // 50, so it is not this recharge's.
    attempts.report(report(20, 140)); // credited less than this recharge took: another device's
    attempts.report(report(110, 230, 'm2'));
    expect(attempts.phase('m1')).toBe('sending');
    expect(await running).toBe('waiting');
    expect(seen.told).toEqual([]);
  });

  it('a code without an answer: checked with the same key, reported meanwhile, charged once', async () => {
    const { attempts, seen, releasePauses } = harness([noAnswer(), noAnswer(), written(110, 230)]);
    const running = attempts.run(OLIVIA, byCode());
    await until(() => attempts.phase('m1') === 'checking');
    // No reply has come, so this report itself settles the attempt: 110 covers the 100 paid. `run`
    // then ends as "done" and tells nothing more.
    attempts.report(report(110, 230));
    releasePauses();
    expect(await running).toBe('done');
    expect(new Set(seen.sends.map((s) => s.key))).toEqual(new Set(['key-1']));
    expect([seen.told, attempts.phase('m1')]).toEqual([['charged and back'], 'idle']);
  });

  it('with no recharge page on screen for the member, the outcome is told as a note naming the member', async () => {
    const { attempts, seen } = harness([written(110, 230), refusal()], false);
    await attempts.run(OLIVIA, cash);
    await attempts.run(OLIVIA, cash);
    // This matches the first recharge, already announced as charged. Its outcome is "reported",
    // which is dropped when no page takes it, so no third note appears.
    attempts.report(report(110, 230));
    expect([seen.told, seen.announced]).toEqual([[], ['charged: Olivia', 'refused: Olivia']]);
  });
});

describe('what a recharge report says', () => {
  const t: Translator = { instant: (key, params) => `${key}(${Object.values(params ?? {}).join(', ')})` };

  // Only a "save" event with a text member id counts; a missing `data` or a detail that is no
  // object gives undefined instead of throwing.
  it.each([
    [report(110, 230), { memberId: 'm1', value: 110, balance: 230 }],
    [{ event: 'deduct', data: { memberId: 'm1', value: -5, balance: 225 } }, undefined],
    [{ event: 'save' }, undefined],
    ['save', undefined],
  ])('%j', (detail, reported) => {
    expect(rechargeReport(detail)).toEqual(reported);
  });

  // The amount is the 100 paid, not the 110 credited, and "reported" has no note because the
  // recharge was told before.
  it('the notes of an outcome told elsewhere name the member and the amount', () => {
    expect(
      (['charged', 'refused', 'reported'] as const).map((kind) => rechargeOutcomeText({ kind, request: cash, leave: false } as RechargeOutcome, 'Olivia', t, '$')),
    ).toEqual(['memberCharge.outcomeElsewhere.charged(Olivia, $100.00)', 'memberCharge.outcomeElsewhere.refused(Olivia, $100.00)', undefined]);
  });
});
