/** The stored answer of the 18+ gate: "true" once confirmed. Its own module, so the first screen can read it. */
export const AGE_KEY = "ageVerified";
