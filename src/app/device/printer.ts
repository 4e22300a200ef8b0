/** Prints an HTML document under a job name. */
export abstract class Printer {
  /** Settles when the job has been handed to the system's printing; rejects when it could not be. */
  abstract print(jobName: string, html: string): Promise<void>;
}

/** Records the jobs, for tests. */
export class FakePrinter extends Printer {
  readonly jobs: { jobName: string; html: string }[] = [];
  fail = false;

  async print(jobName: string, html: string): Promise<void> {
    if (this.fail) throw new Error('printing failed');
    this.jobs.push({ jobName, html });
  }
}
