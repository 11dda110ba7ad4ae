import { defineScreen } from '../../shell/screen';

/** Reached only after registration; its title bar carries the inert 跳过 and the user leaves by going back. */
export default defineScreen(() => ({ data: {} }));
