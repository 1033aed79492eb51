import { pathSegment, UnsafePathSegmentError } from './generic';
import { AppConfig } from '../config/app.config';

/**
 * Address of a picture-store object that can be fetched without signing in; each segment is
 * encoded, and a path that would step out of the prefix ("", ".", "..") gives no address.
 */
export function publicPictureUrl(segments: readonly string[]): string | null {
  try {
    return AppConfig.singleton.picturePublicPrefix + segments.map(pathSegment).join('/');
  } catch (e) {
    if (e instanceof UnsafePathSegmentError) return null;
    throw e;
  }
}
