// Prints, after the run, one line per fault row with its count of writes, and their sum.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { CHECK_MESSAGE, TALLY_ANNOTATION, type Tally } from './tally';

const counts = ({ attempted, once, lost, doubled }: Pick<Tally, 'attempted' | 'once' | 'lost' | 'doubled'>) =>
  `${attempted} attempted, ${once} delivered once, ${lost} lost, ${doubled} doubled`;

export default class TallyReporter implements Reporter {
  private readonly lines: string[] = [];
  private readonly tallies: Tally[] = [];

  /**
   * Playwright calls this once per attempt, so a retried row gets a line for each try and each try
   * adds to the sum.
   */
  onTestEnd(test: TestCase, result: TestResult): void {
    const note = result.annotations.find((a) => a.type === TALLY_ANNOTATION)?.description;
    // Tests that left no count, such as those not using the rig, stay out of both the lines and
    // the sum.
    if (note === undefined) return;
    const counted = JSON.parse(note) as Tally;
    this.tallies.push(counted);
    // eslint-disable-next-line no-control-regex -- the colours of the error message
    const reason = (result.error?.message ?? result.status).replace(/\u001b\[[0-9;]*m/g, '').split('\n')[0];
    // A failed count check needs no reason, as the counts before it already tell it; any other
    // failure shows the first line of its error, or the bare status when there is none.
    const failure = result.status === 'passed' || reason?.includes(CHECK_MESSAGE) ? '' : ` (failed: ${reason})`;
    this.lines.push(`${test.title}: ${counts(counted)}${counted.outOfOrder ? ', out of order' : ''}${failure}`);
  }

  onEnd(): void {
    if (this.tallies.length === 0) return;
    const sum = (key: 'attempted' | 'once' | 'lost' | 'doubled') => this.tallies.reduce((total, t) => total + t[key], 0);
    // Each row's `once` stops at 0, so it is summed by itself: a row with 1 attempted and 3
    // doubled gives 0, not -2.
    const total = counts({ attempted: sum('attempted'), once: sum('once'), lost: sum('lost'), doubled: sum('doubled') });
    console.log(['', ...this.lines, `writes: ${total}`].join('\n'));
  }
}
