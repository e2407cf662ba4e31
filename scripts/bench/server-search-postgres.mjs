// Flight search on PostgreSQL: `searchTicket` of the booking server with one process keeping its data in the bench's
// throwaway PostgreSQL cluster (a fresh schema each time), beside the same bare route with stored replies as the
// SQLite figures of server-search.mjs, at 10 and 50 concurrent clients; p50 and p99 as ratios to the bare route's,
// stated without a budget of their own (the SQLite figures hold the budgets).
import { searchFigures } from './server-search.mjs'

const support = () => import('../bench-support.mjs')

export async function figures() {
  const { benchPostgres, postgresMissing, postgresNote } = await support()
  if (!(await benchPostgres())) return [postgresMissing('searchTicket at 10 and 50 clients')]
  const lines = await searchFigures([[10, 2000], [50, 4000]], { engine: 'postgres' })
  return [{ name: 'searchTicket on PostgreSQL, 1 process', info: postgresNote }, ...lines]
}
