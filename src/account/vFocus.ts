import type { Directive } from 'vue';

/**
 * Puts the caret in the first input inside the element once it is shown. The field components wrap
 * their input, so the directive sits on the component and finds the input itself.
 */
export const vFocus: Directive<HTMLElement> = { mounted: (el) => el.querySelector('input')?.focus() };
