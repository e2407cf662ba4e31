// What every route module gets: database, settings, clock and the shared services.
import type { Members } from './account/members'
import type { TokenService } from './account/tokens'
import type { Clock } from './clock'
import type { Config } from './config'
import type { DB } from './db'
import type { Sweeper } from './orders/sweeper'

export interface ServerContext {
  db: DB
  config: Config
  clock: Clock
  tokens: TokenService
  members: Members
  /** Background order work (expiry, issuing, after-sale processing); see orders/sweeper.ts. */
  sweeper: Sweeper
}
