/**
 * What waits for the next sign that the LYS may be reached (any answer of the LYS, the app back in
 * front, the device's connection, the back-off timer): the pages' requests that got no answer, each
 * run once, and before them the login of an app that started without an answer to it.
 * Framework-free.
 */
export interface ReachRetriesHost {
  /** Something waits: the back-off timer is to give the next sign if nothing else does. */
  retryLater(): void;
  /** The login the app started without has been made, before the pages' requests go again. */
  loginMade(): void;
  /** After the login and the pages' requests: the kept sign-ins may go. */
  sendKept(): void;
}

export class ReachRetries {
  private readonly requests = new Set<() => void>();
  /** The login of an app that started without an answer to it; the pages' requests wait for it. */
  private login: (() => Promise<boolean>) | null = null;
  private loggingIn: Promise<boolean> | null = null;

  constructor(private readonly host: ReachRetriesHost) {}

  /** True while a page's request waits. */
  hasRequests(): boolean {
    return this.requests.size > 0;
  }

  /** Runs `retry` once on the next sign; returns its removal. */
  add(retry: () => void): () => void {
    this.requests.add(retry);
    return () => this.requests.delete(retry);
  }

  /** `login` (true once made, false while the LYS gives no answer) runs on each sign until it is made. */
  waitForLogin(login: () => Promise<boolean>): void {
    this.login = login;
  }

  /** A sign that the LYS may be reached: the login if one is due, else every waiting request, once. */
  run(): void {
    if (this.login) {
      this.tryLogin();
      return;
    }
    const retries = [...this.requests];
    this.requests.clear();
    for (const retry of retries) {
      try {
        retry();
      } catch {
        // A page that is gone has nothing to try again.
      }
    }
  }

  private tryLogin(): void {
    const login = this.login;
    if (!login || this.loggingIn) return;
    this.loggingIn = login().catch(() => false);
    void this.loggingIn.then((made) => {
      this.loggingIn = null;
      if (!made) {
        this.host.retryLater();
        return;
      }
      this.login = null;
      this.host.loginMade();
      this.run();
      this.host.sendKept();
    });
  }
}
