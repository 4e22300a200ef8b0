/*
 * Keeps print jobs in memory in call order; with `fail` set, a job rejects and is not recorded.
 */
import { Printer } from './printer';

/** Records the jobs, for tests. */
export class FakePrinter extends Printer {
  readonly jobs: { jobName: string; html: string }[] = [];
  fail = false;

  async print(jobName: string, html: string): Promise<void> {
    if (this.fail) throw new Error('printing failed');
    this.jobs.push({ jobName, html });
  }
}
