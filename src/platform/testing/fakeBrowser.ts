import { setBrowserBackend, type BrowserBackend } from '../browser';
import { ListenerSet } from './listenerSet';

export interface FakeBrowser extends BrowserBackend {
  /** Every address opened, in order. */
  opened: string[];
  closeCalls: number;
  /** When set, `openUrl` rejects with it. */
  failOpen: Error | null;
  /** When set, `close` rejects with it. */
  failClose: Error | null;
  /** Simulates the user closing the in-app browser. */
  finish(): void;
  finishedListenerCount(): number;
}

export function createFakeBrowser(): FakeBrowser {
  const finished = new ListenerSet<void>();
  const fake: FakeBrowser = {
    opened: [],
    closeCalls: 0,
    failOpen: null,
    failClose: null,
    async openUrl(url) {
      if (fake.failOpen) throw fake.failOpen;
      if (url) fake.opened.push(url);
    },
    async close() {
      fake.closeCalls += 1;
      if (fake.failClose) throw fake.failClose;
    },
    onFinished: (listener) => finished.add(() => listener()),
    finish: () => finished.emit(),
    finishedListenerCount: () => finished.size,
  };
  return fake;
}

export function installFakeBrowser(): FakeBrowser {
  const fake = createFakeBrowser();
  setBrowserBackend(fake);
  return fake;
}
