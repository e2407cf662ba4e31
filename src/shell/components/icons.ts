// Line icons of the header bars, drawn for a 24-unit box.
export const backIcon = 'M15 5 8 12l7 7'
export const homeIcon = 'M4 11.5 12 5l8 6.5M6.5 10v9h4.5v-5h2v5h4.5v-9'
export const phoneIcon =
  'M6.6 4.5h2.6l1.3 3.7-1.8 1.3a11 11 0 0 0 5.8 5.8l1.3-1.8 3.7 1.3v2.6a1.6 1.6 0 0 1-1.7 1.6A15.5 15.5 0 0 1 5 6.2a1.6 1.6 0 0 1 1.6-1.7Z'
export const userIcon = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-7.5 8a7.5 7.5 0 0 1 15 0'
export const moreIcon = 'm9 5 7 7-7 7'
