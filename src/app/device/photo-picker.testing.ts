import { PhotoPicker } from './photo-picker';

/** Answers from a script, for tests: a Base64 text, null (cancelled) or an error (failed). */
export class FakePhotoPicker extends PhotoPicker {
  next: string | null | Error = null;
  picks = 0;

  async pickFromLibrary(): Promise<string | null> {
    this.picks++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
