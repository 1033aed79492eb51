import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { DeviceBean } from '../../../../api/beans/device.bean';
import { DeviceWithState } from '../../../../api/beans/device-state.bean';
import { DeviceLogBean } from '../../../../api/beans/devicelog.bean';
import { renderWithStore } from '../../../../components/nav/render-with-store.testing';
import { AppConfig } from '../../../../config/app.config';
import { DevicesLogResult, LoadDeviceLogsMore } from '../../../../store/actions/actions.devicelogs';
import { testSettings } from '../../../../test/store-harness';
import { DeviceTimelineContainer } from './device-timeline.container';

const note = (deviceLogId: string, deviceId: string, time: number) =>
  DeviceLogBean.fromJson({ deviceLogId, deviceId, time, type: 0, author: 'Ann', comment: deviceLogId });

async function renderTimeline() {
  const trap = new DeviceWithState(DeviceBean.fromJson({ deviceId: 'D1', type: 2 }), null);
  const t = await renderWithStore(<DeviceTimelineContainer device={trap} />);
  const view = screen.getByTestId('DeviceTimeline');
  const measure = (scrollHeight: number, clientHeight: number) => {
    Object.defineProperty(view, 'scrollHeight', { configurable: true, value: scrollHeight });
    Object.defineProperty(view, 'clientHeight', { configurable: true, value: clientHeight });
  };
  const scrollTo = (top: number) => {
    measure(1000, 400);
    view.scrollTop = top;
    fireEvent.scroll(view);
  };
  const spinner = () => screen.queryByTestId('DeviceTimelineLoading');
  return { ...t, view, measure, scrollTo, spinner };
}

beforeAll(() => {
  AppConfig.install(new AppConfig(testSettings));
  // jsdom has no pointer capture.
  HTMLElement.prototype.setPointerCapture = () => undefined;
});

describe('device timeline', () => {
  it('shows the logs of its own device, newest first', async () => {
    const t = await renderTimeline();
    t.put(DevicesLogResult([note('old', 'D1', 1000), note('other', 'D2', 3000), note('new', 'D1', 2000)], 'T1', 'D1'));
    expect(screen.getAllByTestId('DeviceTimelineTile').map((tile) => tile.querySelector('.MuiTimelineContent-root')?.textContent)).toEqual([
      'Ann maakt een notitienew ',
      'Ann maakt een notitieold ',
    ]);
  });

  it('asks for the next page at the end, with a spinner until the end moves away', async () => {
    const t = await renderTimeline();
    t.put(DevicesLogResult([note('L1', 'D1', 1000)], 'T1', 'D1'));
    t.scrollTo(300);
    expect(t.dispatched).toEqual([]);
    expect(t.spinner()).not.toBeInTheDocument();

    t.scrollTo(600);
    expect(t.dispatched).toEqual([LoadDeviceLogsMore('D1')]);
    expect(t.spinner()).toBeInTheDocument();
    expect(t.lines).toContain('amount loaded 1');

    t.put(DevicesLogResult([note('L2', 'D1', 500)], 'T2', 'D1'));
    t.scrollTo(300);
    expect(t.spinner()).not.toBeInTheDocument();
    expect(t.dispatched).toEqual([LoadDeviceLogsMore('D1')]);
  });

  it.each([
    ['after the last page', DevicesLogResult([], '*', 'D1')],
    ['while the paging belongs to another device', DevicesLogResult([note('L9', 'D2', 1000)], 'T1', 'D2')],
    ['before the first page', DevicesLogResult([])],
  ])('asks for nothing at the end %s', async (_case, page) => {
    const t = await renderTimeline();
    t.put(page);
    t.scrollTo(600);
    expect(t.dispatched).toEqual([]);
    expect(t.spinner()).not.toBeInTheDocument();
  });

  it('goes on loading while the list is shorter than its view, until the last page', async () => {
    const t = await renderTimeline();
    t.measure(300, 400);
    t.put(DevicesLogResult([note('L1', 'D1', 1000)], 'T1', 'D1'));
    expect(t.dispatched).toEqual([LoadDeviceLogsMore('D1')]);
    t.put(DevicesLogResult([], '*', 'D1'));
    expect(t.dispatched).toEqual([LoadDeviceLogsMore('D1')]);
    expect(t.spinner()).not.toBeInTheDocument();
  });

  it('scrolls with a mouse drag', async () => {
    const t = await renderTimeline();
    t.scrollTo(200);
    await t.user.pointer([
      { keys: '[MouseLeft>]', target: t.view, coords: { clientY: 300 } },
      { coords: { clientY: 180 } },
      { keys: '[/MouseLeft]' },
      { coords: { clientY: 100 } },
    ]);
    expect(t.view.scrollTop).toBe(320);
  });
});
