/** The hub and the games page reveal their lists this many entries at a time. */
export const pageStep = 20;
