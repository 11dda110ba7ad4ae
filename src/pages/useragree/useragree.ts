import { USER_AGREEMENT } from '../../data/userAgreement';
import { defineScreen } from '../../shell/screen';

/** The user agreement, shipped with the app. */
export default defineScreen(() => ({ data: {}, agreement: USER_AGREEMENT }));
