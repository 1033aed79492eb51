// Offline restarts of the list page in a phone's browser: page load to the first row.
import type { Browser, Page } from 'playwright-core';
import type { RestartSample } from './browser/restart';
import { inTurns, median, type BenchRow } from './measure';

/** What bench/phone-page.mjs serves. */
export interface PhonePages {
  launch(): Promise<Browser>;
  /** A page in a browser context of its own storage, with no network beyond the bench server. */
  phonePage(browser: Browser): Promise<Page>;
  pageUrl(name: string): string;
}

const TIMEOUT = { timeout: 120_000 };

/**
 * Each fleet is saved once in a context of its own, then its start page is loaded afresh for each
 * sample, slowed down from the first byte, in turns with the other.
 */
export async function restartBench(phone: PhonePages): Promise<BenchRow> {
  const url = phone.pageUrl('restart.html');
  const turns = { warmUp: 1, rounds: 7 };
  const browser = await phone.launch();
  try {
    const sampler = async (count: number) => {
      const seeding = await phone.phonePage(browser);
      await seeding.goto(`${url}?seed=${count}`);
      await seeding.waitForFunction(() => window.restart !== undefined, null, TIMEOUT);
      const context = seeding.context();
      await seeding.close();
      const samples: RestartSample[] = [];
      const take = async () => {
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error('page error:', error));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(`${url}?count=${count}`);
        await page.waitForFunction(() => window.restart !== undefined, null, TIMEOUT);
        const sample = (await page.evaluate(() => window.restart)) as RestartSample;
        await page.close();
        samples.push(sample);
        return sample.firstRow;
      };
      return { samples, take };
    };
    const small = await sampler(100);
    const large = await sampler(50_000);
    const { a, b } = await inTurns({ a: small.take, b: large.take }, turns);
    const measured = (field: keyof RestartSample) => median(large.samples.slice(turns.warmUp).map((sample) => sample[field]));
    const ms = (value: number) => `${Math.round(value)} ms`;
    return {
      name: '(i) offline restart in the browser: page load to the first row',
      a: { label: '100 saved', ms: a },
      b: { label: '50,000 saved', ms: b },
      ratio: b / a,
      reading:
        `1.3 at most; at 4× throttling the list of 50,000 is complete after ${ms(measured('complete'))}, the longest ` +
        `task after the frame that draws the first row ${ms(measured('longestAfter'))} (target under 100 ms)`,
    };
  } finally {
    await browser.close();
  }
}
