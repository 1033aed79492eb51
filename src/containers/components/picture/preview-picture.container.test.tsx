/*
 * Checks both ways out of the preview with one table: the chosen button is double-clicked, after
 * which exactly one action and one `onSent` call must exist and the other button must be disabled.
 * The publish row matches only part of the picture, because its time is read from the clock at the
 * click.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../../components/nav/render-with-store.testing';
import { DiscardPicture, PublishDevicePicture } from '../../../store/actions/actions.pictures';
import { PreviewPictureContainer } from './preview-picture.container';

const PATH = 'device/pictures/5.jpg';

describe('picture preview', () => {
  it.each([
    ['send', 'discard', expect.objectContaining({ type: PublishDevicePicture.type, picture: expect.objectContaining({ localPath: PATH }) })],
    ['discard', 'send', DiscardPicture(PATH)],
  ])('on %s says so once for the file it shows and closes; %s is off afterwards', async (chosen, other, action) => {
    const onSent = vi.fn();
    const t = await renderWithStore(<PreviewPictureContainer path={PATH} deviceId="D1" onSent={onSent} />);
    await t.user.dblClick(screen.getByRole('button', { name: chosen }));
    expect(screen.getByRole('button', { name: other })).toBeDisabled();
    expect(t.dispatched).toEqual([action]);
    expect(onSent).toHaveBeenCalledTimes(1);
  });
});
