/** Prints an HTML document under a job name. */
export abstract class Printer {
  /** Settles when the job has been handed to the system's printing; rejects when it could not be. */
  abstract print(jobName: string, html: string): Promise<void>;
}
