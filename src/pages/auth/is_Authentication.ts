import { reactive } from 'vue';
import { certificationState, statusLook } from '../../account/certificationStatus';
import { pictureCells, regionText, storedRecord } from '../../components/certification/certification';
import { asRecords, asText, type UnknownRecord } from '../../net/guards';
import { createLoadState } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';

/** Where certification starts and where its outcome is shown; rebuilt from the server on every show. */
export default defineScreen((app) => {
  const data = reactive({
    authStatus: 'authBaisc' as unknown,
    info: {} as UnknownRecord,
    regionsName: '',
    subTypeInfo: [] as UnknownRecord[],
    /** the server's word on a refused certification, as it sends it with the status */
    refusal: '',
  });

  // Shows can follow each other faster than the server answers: of each read, only the latest
  // reply is applied, so an older status or record cannot overwrite a newer one.
  const checks = createLoadState();
  const basics = createLoadState();
  const pictures = createLoadState();

  function loadSubmitted() {
    basics.track(app.api.auth.viewBaisc(), 'again', (reply) => {
      const record = storedRecord(reply.data);
      data.info = record ?? {};
      if (record) data.regionsName = regionText(record.area_name);
    });
    pictures.track(app.api.auth.viewCertificate(), 'again', (reply) => {
      data.subTypeInfo = asRecords(reply.data);
    });
  }

  const look = () => statusLook(data.authStatus);

  return {
    data,
    onShow() {
      checks.track(app.api.auth.checkAuth(), 'again', (reply) => {
        data.authStatus = reply.data;
        data.refusal = certificationState(reply.data) === 'waiting' ? asText(reply.message).trim() : '';
        if (look().submitted) loadSubmitted();
      });
    },
    state: () => certificationState(data.authStatus),
    look,
    companyName: () => asText(data.info.name),
    companyAddress: () => `${data.regionsName} ${asText(data.info.business_address)}`,
    pictures: () => pictureCells(data.subTypeInfo),
    startCertification: () => app.nav.pushPage('./baisc'),
    openReview: () => app.nav.pushPage('./look_Authentication'),
  };
});
