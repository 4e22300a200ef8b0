/*
 * Holds one login in a public field that tests can set or inspect; reads and writes copy it, so
 * callers never share its object.
 */
import { CredentialStore, type Credentials } from './credential-store';

/** The test double: credentials kept in memory. */
export class MemoryCredentialStore extends CredentialStore {
  stored: Credentials | null = null;

  async read(): Promise<Credentials | null> {
    return this.stored && { ...this.stored };
  }

  async write(credentials: Credentials): Promise<void> {
    this.stored = { ...credentials };
  }

  async remove(): Promise<void> {
    this.stored = null;
  }
}
