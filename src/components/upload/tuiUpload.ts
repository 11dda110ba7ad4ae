import { reactive } from 'vue';
import type { Images, Ui } from '../../platform/types';
import { MAX_PICTURE_BYTES, PICTURE_TOO_LARGE } from './pictureLimit';
import type { UploadToOss } from './uploadToOss';

/** Where a picture's upload stands; a field's sum of them is told the same way. */
export const UPLOAD_STATUS = { uploaded: 1, uploading: 2, failed: 3 } as const;
export type UploadStatus = (typeof UPLOAD_STATUS)[keyof typeof UPLOAD_STATUS];
/** The same, as the slots' list keeps it: "1", "2" or "3". */
export type UploadStatusText = `${UploadStatus}`;

const UPLOADED: UploadStatusText = `${UPLOAD_STATUS.uploaded}`;
const UPLOADING: UploadStatusText = `${UPLOAD_STATUS.uploading}`;
const FAILED: UploadStatusText = `${UPLOAD_STATUS.failed}`;

export interface CompleteEvent {
  key: string;
  status: UploadStatus;
  imgArr: string[];
  pathArr: string[];
}

export interface TuiUploadOptions {
  value?: readonly string[];
  limit?: number;
  fileKey?: string;
  fileKeyName?: string;
  /** hides the add control whatever the count */
  forbidAdd?: boolean;
  ui: Pick<Ui, 'toast'>;
  images: Images;
  uploadToOss: UploadToOss;
  onComplete(event: CompleteEvent): void;
  onRemove(event: { index: number; key: string }): void;
}

/** 2 while any picture uploads, else 3 when any failed, else 1 (also with no picture). */
export function overallStatus(statusArr: readonly UploadStatusText[]): UploadStatus {
  if (statusArr.includes(UPLOADING)) return UPLOAD_STATUS.uploading;
  if (statusArr.includes(FAILED)) return UPLOAD_STATUS.failed;
  return UPLOAD_STATUS.uploaded;
}

/**
 * The picture slots of one upload field: three lists kept in step, plus an id per picture so that
 * an upload finishing after its picture was deleted is applied to nothing.
 */
export function createTuiUpload(options: TuiUploadOptions) {
  const {
    limit = 9,
    fileKey = 'file',
    fileKeyName = 'file',
    forbidAdd = false,
    ui,
    images,
    uploadToOss,
  } = options;
  const state = reactive({
    imageList: [...(options.value ?? [])],
    imagePathList: [...(options.value ?? [])],
    statusArr: (options.value ?? []).map((): UploadStatusText => UPLOADED),
  });
  const ids = state.imageList.map((_, i) => i);
  let nextId = ids.length;

  const complete = () =>
    options.onComplete({
      key: fileKey,
      status: overallStatus(state.statusArr),
      imgArr: [...state.imageList],
      pathArr: [...state.imagePathList],
    });

  async function upload(id: number) {
    const at = ids.indexOf(id);
    // Nothing comes back for a picture that could not be sent at all: it fails like a refused
    // upload, so it shows its retry instead of uploading for ever.
    const outcome = await uploadToOss(state.imageList[at]!, `${fileKeyName}/${fileKey}`);
    const now = ids.indexOf(id);
    if (now < 0) return;
    if (outcome?.statusCode === 200 && outcome.path) {
      state.imagePathList[now] = outcome.path;
      state.statusArr[now] = UPLOADED;
    } else state.statusArr[now] = FAILED;
    complete();
  }

  // A picture the bucket would refuse is turned away before it takes a slot or starts an upload.
  async function fitting(paths: string[]): Promise<string[]> {
    const sizes = await Promise.all(paths.map((path) => images.size(path)));
    const kept = paths.filter((_, i) => (sizes[i] ?? 0) <= MAX_PICTURE_BYTES);
    if (kept.length < paths.length) ui.toast(PICTURE_TOO_LARGE);
    return kept;
  }

  return {
    state,
    canAdd: () => !forbidAdd && (limit === 0 || state.imageList.length < limit),
    statusAt: (index: number): UploadStatus => Number(state.statusArr[index]) as UploadStatus,
    async chooseImage() {
      const paths = await fitting(await images.choose(limit === 0 ? 9 : limit - state.imageList.length));
      const added: number[] = [];
      for (const path of paths) {
        if (limit !== 0 && state.imageList.length >= limit) {
          ui.toast(`最多可上传${limit}张图片`);
          break;
        }
        state.imageList.push(path);
        state.imagePathList.push(path);
        state.statusArr.push(UPLOADING);
        ids.push(nextId);
        added.push(nextId);
        nextId += 1;
      }
      complete();
      for (const id of added) void upload(id);
    },
    reUpLoad(index: number) {
      if (ids[index] === undefined) return;
      state.statusArr[index] = UPLOADING;
      complete();
      void upload(ids[index]);
    },
    delImage(index: number) {
      if (ids[index] === undefined) return;
      for (const list of [state.imageList, state.imagePathList, state.statusArr, ids]) list.splice(index, 1);
      options.onRemove({ index, key: fileKey });
      complete();
    },
    previewImage(index: number) {
      if (state.imageList.length > 0) images.preview([...state.imageList], index);
    },
  };
}
