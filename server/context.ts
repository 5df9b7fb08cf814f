import type { Clock } from './clock';
import type { Db } from './db';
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
  /** Origin for addresses when a request gives no usable Host. */
  fallbackOrigin: string;
}
