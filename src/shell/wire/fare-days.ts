// A limit of the lowest-fares wire, in a module of its own without the schema library, so the date chooser's code
// does not carry that library.

/** The most days one lowest-fares request may ask for. */
export const lowestFaresDays = 400
