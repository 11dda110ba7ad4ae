import { MEMBER_AGREEMENT } from '../../data/memberAgreement';
import { defineScreen } from '../../shell/screen';

/** The membership service agreement, shipped with the app; no control leads here. */
export default defineScreen(() => ({ data: {}, agreement: MEMBER_AGREEMENT }));
