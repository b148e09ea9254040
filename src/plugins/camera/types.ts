/** The picture sources that the caller asks for. */
export const SOURCE = { FILE_SYSTEM: 0, CAMERA: 1 } as const;
export type PictureSource = (typeof SOURCE)[keyof typeof SOURCE];

/**
 * How a picture taken in the page comes back, as the uploader tells raw pictures apart: a snapshot
 * as a data address, or a file the player chose. A device gives a file address and no kind.
 */
export const RAW_PICTURE = { SNAPSHOT: 1, FILE: 2 } as const;
export type RawPictureKind = (typeof RAW_PICTURE)[keyof typeof RAW_PICTURE];

export type PictureSuccess = (picture: string | File, kind?: RawPictureKind) => void;
/** The platform's failure, or no value when the player cancelled. */
export type PictureError = (reason?: unknown) => void;

/** Side of the square picture: the device's target size and that of the page's own pictures. */
export const PICTURE_SIZE = 400;
