import type { Directive } from 'vue';

/**
 * Puts the caret in the input once it is shown: the element itself when it is one, else the first
 * input inside it (the field components wrap theirs). `v-focus="false"` leaves the caret alone.
 */
export const vFocus: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    if (binding.value === false) return;
    (el instanceof HTMLInputElement ? el : el.querySelector('input'))?.focus();
  },
};
