// A name of the city list's wire, in a module of its own without the schema library, so the app's start-up code
// (the home form's city index) does not carry that library.

/**
 * `airport_name` of a city list row that stands for a whole city (all its airports), as in the hot cities. Such a
 * row's `airport_code` is its city code.
 */
export const wholeCityAirportName = '所有机场'
