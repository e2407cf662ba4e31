// Flight search under load: `searchTicket` at 200 concurrent clients beside the bare route with stored replies of
// the same size, measured in the same run as the lighter levels of server-search.mjs (1, 10 and 50 clients).
// Sign-in hashing runs on the thread pool and sign-ins are rate-limited, so no other request's latency depends
// on them; what is left is the search itself, whose p99 keeps within twice the bare route's (the p50 is shown
// beside it, with no budget of its own at this load).
import { searchFigures } from './server-search.mjs'

export const figures = () => searchFigures([[200, 8000]], { p50Budget: false, p99: 2 })
