/**
 * Whether a Rummy PICK entry's card came off the open pile. The entry says so only in its wording, which a
 * Hindi player gets in Hindi, so both languages' words for the discard pile count.
 */
export const pickedFromOpenPile = (message: string): boolean => /discard|फेंके गए पत्तों/i.test(message);
