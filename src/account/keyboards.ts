/**
 * What a phone number and an SMS code ask of the phone's keyboard, for the screens drawn with
 * Vant's field: the number pad, and the code just received offered above it.
 */
export const PHONE_INPUT = { type: 'tel', inputmode: 'tel', autocomplete: 'tel' } as const;
export const CODE_INPUT = { type: 'digit', autocomplete: 'one-time-code' } as const;
