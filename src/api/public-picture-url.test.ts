/*
 * Checks how path segments become a public picture address, and which paths give none.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app.config';
import { testSettings } from '../test/store-harness';
import { publicPictureUrl } from './public-picture-url';

// The prefix is read from the installed configuration at call time, so it must be in place before
// the first case runs.
beforeAll(() => AppConfig.install(new AppConfig(testSettings)));

describe('public picture addresses', () => {
  // A slash inside a segment becomes %2F and so adds no path level; é becomes its two UTF-8 bytes,
  // %C3%A9.
  it.each([
    [['devicelog', 'maptiles', 'L/5 é.png'], 'https://pictures.test/devicelog/maptiles/L%2F5%20%C3%A9.png'],
    [['device', 'pics', 'D 1#2', '17?.jpg'], 'https://pictures.test/device/pics/D%201%232/17%3F.jpg'],
  ])('puts %j under the public prefix, each segment encoded', (segments, url) => {
    expect(publicPictureUrl(segments)).toBe(url);
  });

  it.each(['../../private/secret.jpg', 'device//x.jpg', './x.jpg'])('gives no address for the path %j, which would leave the prefix', (path) => {
    expect(publicPictureUrl(path.split('/'))).toBeNull();
  });
});
