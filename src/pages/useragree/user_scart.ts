import { PRIVACY_POLICY } from '../../data/privacyPolicy';
import { defineScreen } from '../../shell/screen';

/** The privacy policy, shipped with the app. */
export default defineScreen(() => ({ data: {}, agreement: PRIVACY_POLICY }));
