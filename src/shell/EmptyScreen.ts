import { defineScreen } from './screen';

/** Stands for a registered page whose screen is not built yet. */
export default defineScreen(() => ({ data: {} }));
