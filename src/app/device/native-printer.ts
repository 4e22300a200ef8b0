import { Printer as PrinterPlugin } from '@capgo/capacitor-printer';
import { Printer } from './printer';

/**
 * Prints through the system's print service (the plugin renders the HTML in a web view of its own
 * and hands it to the print manager). The job name is what the system's print queue shows.
 *
 * Not handled yet: on Android the plugin's 7.0 builds that web view off the UI thread, which
 * Android refuses; it needs a native patch (build it on the UI thread and keep a reference until
 * printing starts) before printing works there.
 */
export class NativePrinter extends Printer {
  async print(jobName: string, html: string): Promise<void> {
    await PrinterPlugin.printHtml({ name: jobName, html });
  }
}
