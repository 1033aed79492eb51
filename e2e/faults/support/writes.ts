// The writes a user makes on a device page, through the UI, each up to its last touch.
import { expect, type Page } from '@playwright/test';
import { deviceTab } from '../../support/app';

export type Kind = 'note' | 'emptying' | 'maintenance' | 'counter' | 'relocation' | 'deletion' | 'picture';
/** A trap's page writes everything but emptyings, which only a bin's page has. */
export type Family = 'trap' | 'bin';

export interface Device {
  readonly id: string;
  readonly name: string;
  readonly family: Family;
}

export interface Write {
  readonly kind: Kind;
  readonly device: Device;
  /**
   * What tells the write apart on the backend: a note's text, a count, the maintenance jobs as
   * five 0/1 flags, the deleted log's id; empty for an emptying, a relocation and a picture.
   */
  readonly mark: string;
  /** Its place among the row's writes, in the order they were made. */
  readonly seq: number;
}

/** The maintenance jobs as the backend names them and the dialog lists them, in the order a mark spells them. */
export const MAINTENANCE_JOBS = [
  ['installationLocation', 'Installatie op locatie'],
  ['emptyDevice', 'Vangst verwijderd'],
  ['food', 'Lokaas bijgevuld'],
  ['battery', 'Batterij vervangen'],
  ['alcohol', 'Vloeistof vervangen'],
] as const;

/** Presses and moves the mouse from the middle of the element by (dx, dy); letting go is up to the caller. */
async function dragFrom(page: Page, box: { x: number; y: number; width: number; height: number } | null, dx: number, dy: number) {
  if (!box) throw new Error('nothing to drag');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
}

/** The dialog on top of the page with this title. */
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });

/**
 * Opens and fills what the write needs on the device page shown. The returned function is the
 * user's last touch, the one that sends the write; `done` waits until the page is ready for the next.
 */
export async function prepareWrite(page: Page, write: Write): Promise<{ send: () => Promise<void>; done: () => Promise<void> }> {
  switch (write.kind) {
    case 'note': {
      await deviceTab(page, 'Notities').click();
      await page.getByRole('button', { name: 'Nieuwe notitie' }).click();
      await page.getByRole('textbox', { name: 'Maak notitie' }).fill(write.mark);
      return {
        send: () => page.getByRole('button', { name: 'Verstuur' }).click(),
        done: () => expect(page.getByTestId('DeviceNotes')).toBeVisible(),
      };
    }
    case 'emptying': {
      await deviceTab(page, 'Overzicht').click();
      return { send: () => page.getByRole('button', { name: 'Lediging registreren' }).click(), done: async () => {} };
    }
    case 'maintenance': {
      await deviceTab(page, 'Overzicht').click();
      await page.getByRole('button', { name: 'Onderhoud', exact: true }).click();
      const form = page.getByTestId('maintenance-dialog').getByRole('dialog');
      await expect(form).toBeVisible();
      // The dialog keeps the last visit's choices: each job is set to what the mark says.
      for (const [i, [, label]] of MAINTENANCE_JOBS.entries()) await form.getByRole('checkbox', { name: label }).setChecked(write.mark[i] === '1');
      return { send: () => form.getByRole('button', { name: 'Verstuur' }).click(), done: () => expect(form).toBeHidden() };
    }
    case 'counter': {
      await deviceTab(page, 'Overzicht').click();
      await page.getByTestId('register-catch').click();
      const form = dialog(page, 'Registreer vangst');
      await form.getByLabel('Aantal ratten').fill(write.mark);
      return { send: () => form.getByRole('button', { name: 'Verstuur' }).click(), done: () => expect(form).toBeHidden() };
    }
    case 'relocation': {
      await deviceTab(page, 'Kaart').click();
      const marker = page.getByTestId('device-map').locator('img.leaflet-marker-icon');
      await expect(marker).toHaveClass(/leaflet-marker-draggable/);
      // Back and forth, so the marker stays on the map however many moves a row makes.
      const sign = write.seq % 2 === 0 ? 1 : -1;
      await dragFrom(page, await marker.boundingBox(), 50 * sign, -30 * sign);
      return { send: () => page.mouse.up(), done: async () => {} };
    }
    case 'deletion': {
      await deviceTab(page, 'Notities').click();
      const entry = page.getByTestId('DeviceNotes').getByTestId(write.mark);
      await expect(entry).toBeVisible();
      // A waiting note coming or going above moves the list: the swipe must have taken this note.
      for (;;) {
        await entry.hover();
        const box = await entry.boundingBox();
        await dragFrom(page, box, -250, 0);
        if (await entry.getByTestId('SlideLeftBackground').isVisible()) break;
        // Another note slid: back to where the touch began, so letting go deletes nothing.
        await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2, { steps: 4 });
        await page.mouse.up();
      }
      return { send: () => page.mouse.up(), done: () => expect(entry).toHaveCount(0) };
    }
    case 'picture': {
      await deviceTab(page, 'Overzicht').click();
      await page.getByTestId('picture-carrousel').getByRole('button', { name: 'camera' }).click();
      const camera = page.getByRole('dialog').filter({ hasText: 'Foto nemen' });
      // The shutter only works once the stream shows frames.
      await expect.poll(() => camera.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
      await camera.getByRole('button', { name: 'camera' }).click();
      await expect(camera.getByTestId('picture-local').locator('img')).toBeVisible();
      return { send: () => camera.getByRole('button', { name: 'send' }).click(), done: () => expect(camera).toBeHidden() };
    }
  }
}
