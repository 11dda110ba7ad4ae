/*
 * Shows the qualification items as picture slots, follows what their pickers report and posts the
 * first picture of each filled slot under the item's key. `complete` records a status per slot and
 * updates the item's paths; `nextStep` either submits at once or waits until no upload is under
 * way. Whichever report ends the last upload then calls `submit` through `stopWaiting`. Once a
 * picker has reported, shows no longer reload the list.
 */
import { reactive, ref } from 'vue';
import { UPLOAD_STATUS, type CompleteEvent, type UploadStatus } from '../../components/upload/tuiUpload';
import { asList, asRecords, asText } from '../../net/guards';
import { createRequestGuard } from '../../net/requestGuard';
import { defineScreen } from '../../shell/screen';

export interface QualificationItem {
  name: string;
  value: string;
  path: string[];
  image: string;
  required: boolean;
}

function qualificationItems(data: unknown): QualificationItem[] {
  return asRecords(data).map((item) => ({
    name: asText(item.name),
    value: asText(item.value),
    path: asList<unknown>(item.path)
      .map((entry) => asText(entry))
      .filter((entry) => entry !== ''),
    image: asText(item.image),
    required: item.required === true || item.required === 1 || item.required === '1',
  }));
}

/**
 * The second certification step: one picture slot per qualification. "下一步" sends only pictures
 * the slots show as uploaded, so it waits for uploads under way and never sends a replaced picture.
 */
export default defineScreen((app) => {
  const data = reactive({
    subTypeInfo: [] as QualificationItem[],
    is_show: true,
    sub_type: '',
  });
  // Each reload makes new slots, since a slot reads its stored pictures only when it is created.
  const listing = ref(0);
  // Latest status per slot, keyed by the item's `value`; a slot that has not reported since the
  // last reload has no entry.
  const uploadStatus = new Map<string, UploadStatus>();
  const guard = createRequestGuard();
  let waiting = false;

  const anyWith = (status: UploadStatus) => [...uploadStatus.values()].includes(status);

  function submit() {
    if (anyWith(UPLOAD_STATUS.failed)) return app.ui.toast('图片上传失败，请点击图片重试');
    const pictures: Record<string, string> = {};
    // An item without a picture is left out of the post instead of being sent empty.
    for (const item of data.subTypeInfo) if (item.path[0]) pictures[item.value] = item.path[0];
    guard
      .track(app.api.auth.authCertificate({ sub_type: data.sub_type, role_type: 'buyer' }, pictures))
      .then(() => app.nav.pushPage('./bank'));
  }

  function stopWaiting() {
    if (!waiting || anyWith(UPLOAD_STATUS.uploading)) return;
    // Cleared before submitting, so later reports do not submit again.
    waiting = false;
    app.ui.hideLoading();
    submit();
  }

  return {
    data,
    listing: () => listing.value,
    onShow() {
      // A reload here would replace the items and lose pictures changed since the last read.
      if (!data.is_show) return;
      app.api.auth.viewCertificate().then((reply) => {
        data.subTypeInfo = qualificationItems(reply.data);
        uploadStatus.clear();
        listing.value += 1;
      });
    },
    onUnload() {
      if (waiting) app.ui.hideLoading();
      // With the wait cancelled, an upload that ends after the page is gone submits nothing.
      waiting = false;
    },
    complete(event: CompleteEvent) {
      data.is_show = false;
      uploadStatus.set(event.key, event.status);
      if (event.status === UPLOAD_STATUS.uploaded) {
        const uploaded = event.pathArr[0];
        // A new picture takes the first place: with "b" uploaded, ["a", "c"] becomes ["b", "c"].
        // No address empties the list.
        for (const item of data.subTypeInfo)
          if (item.value === event.key) item.path = uploaded ? [uploaded, ...item.path.slice(1)] : [];
      }
      stopWaiting();
    },
    remove(event: { index: number; key: string }) {
      // The whole list goes, whatever the index, since a slot stands for one picture.
      for (const item of data.subTypeInfo) if (item.value === event.key) item.path = [];
    },
    /** only a required item points at its example picture */
    showsExample: (item: QualificationItem) => item.required && item.image !== '',
    previewExample(item: QualificationItem) {
      if (item.image) app.device.images.preview([item.image], 0);
    },
    nextStep() {
      if (guard.busy() || waiting) return;
      // Failed uploads are left to `submit`, so this path and the end of a wait give the same
      // toast.
      if (!anyWith(UPLOAD_STATUS.uploading)) return submit();
      waiting = true;
      app.ui.showLoading('图片上传中');
    },
  };
});
