import type { Clock } from './clock';
import type { Db } from './db';
import type { AttemptLimit } from './loginLimit';
import type { Settings } from './settings';
import type { MediaLinks } from './store/media';

export interface AccountSeed {
  email: string;
  /** The scrypt hash of the configured password, made once per process. */
  passwordHash: string;
  name: string;
  businessName: string;
}

/** What every route, the seed, the simulator and the test controls share. */
export interface Ctx {
  db: Db;
  clock: Clock;
  links: MediaLinks;
  settings: Settings;
  account: AccountSeed;
  /**
   * Origin of the addresses we hand out: the configured public origin, else the address the server
   * listens on (known once it listens, so it may change once after start).
   */
  publicOrigin: string;
  /** The address the server listens on. */
  serverOrigin: string;
  /** Failed sign-ins per account and per address. */
  loginLimit: AttemptLimit;
}
