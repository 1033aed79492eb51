import { AppConfig } from '../../../../config/app.config';

/** Address of a picture-store object that can be fetched without signing in; each segment is encoded. */
export function publicPictureUrl(segments: readonly string[]): string {
  return AppConfig.singleton.picturePublicPrefix + segments.map(encodeURIComponent).join('/');
}
