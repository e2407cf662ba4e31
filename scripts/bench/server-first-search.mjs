// Flight search on the server: the first search of a route and day, which builds that day's schedule and replies
// (and the days beside it) before it can answer, beside the bare route with stored replies (server-search.mjs).
import { firstSearchFigures } from './server-search.mjs'

export const figures = firstSearchFigures
