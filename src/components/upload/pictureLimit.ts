/**
 * The largest picture the app uploads and the bucket stores. The upload policy, the picker's own
 * check and the sandbox's bucket all read it from here, so they cannot drift apart again. At 10 MB
 * an upload over a slow phone connection still ends within the 60 s time-out.
 */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export const PICTURE_TOO_LARGE = `图片不能超过${MAX_PICTURE_BYTES / (1024 * 1024)}MB，请重新选择`;
