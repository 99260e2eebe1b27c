// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logEvent } from '../platform/analytics';
import { CustomSlider, CustomSliderThumbRect, SettingsVoiceDialog } from './settings_voice_dialog';
import {
  installPointerEvent,
  openedTabsBloc,
  TabsProviders,
  type TabsFixture,
} from '../testing/tabs_fixture';

vi.mock('../platform/analytics', () => ({ logEvent: vi.fn(), logScreenView: vi.fn() }));

installPointerEvent();

let fixture: TabsFixture;

beforeEach(async () => {
  vi.mocked(logEvent).mockClear();
  fixture = await openedTabsBloc({ pitch: 1.0, speechRate: 0.57 });
});

afterEach(() => {
  cleanup();
  fixture.databaseBloc.dispose();
});

/** Lays a slider out at x 0..300 and returns where a pointer must stand to point at a value. */
function layOut(slider: HTMLElement, lowest: number, highest: number): (value: number) => number {
  const width = 300;
  slider.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width, height: 40, right: width, bottom: 40, x: 0, y: 0, toJSON() {} }) as DOMRect;
  const inset = parseFloat((slider.querySelector('.slider-thumb-rect') as HTMLElement).style.width) / 2;
  return (value) => inset + ((value - lowest) / (highest - lowest)) * (width - 2 * inset);
}

function drag(slider: HTMLElement, xs: number[]): void {
  const [first, ...rest] = xs;
  fireEvent.pointerDown(slider, { clientX: first, button: 0, pointerId: 1 });
  for (const x of rest) fireEvent.pointerMove(slider, { clientX: x, pointerId: 1 });
  fireEvent.pointerUp(slider, { clientX: xs.at(-1), pointerId: 1 });
}

const thumbText = (slider: HTMLElement) => slider.querySelector('.slider-thumb-rect')?.textContent;

function openDialog() {
  const close = vi.fn<(applied: boolean) => void>();
  render(
    <TabsProviders fixture={fixture}>
      <SettingsVoiceDialog close={close} />
    </TabsProviders>,
  );
  const pitch = screen.getByRole('slider', { name: 'Pitch' });
  const rate = screen.getByRole('slider', { name: 'Speech Rate' });
  layOut(pitch, 50, 200);
  layOut(rate, 0, 100);
  return { close, pitch, rate };
}

describe('SettingsVoiceDialog', () => {
  it('starts both sliders at the stored values and APPLY without a move stores them unchanged and still logs', async () => {
    const { close, pitch, rate } = openDialog();
    expect([thumbText(pitch), thumbText(rate)]).toEqual(['100', '57']);
    expect(within(pitch.parentElement!).getByText('50')).toBeTruthy();
    expect(within(pitch.parentElement!).getByText('200')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    expect(close).toHaveBeenCalledWith(true);
    expect(logEvent).toHaveBeenCalledWith('voice_setting_change', { pitch: 1.0, speech_rate: 0.57 });
    await act(async () => {});
    expect([fixture.settings.get('pitch'), fixture.settings.get('speechRate')]).toEqual([1.0, 0.57]);
  });

  it.each([
    { end: 'left', pitchShown: '50', rateShown: '0', pitch: 0.5, speechRate: 0 },
    { end: 'right', pitchShown: '200', rateShown: '100', pitch: 2.0, speechRate: 1.0 },
  ])(
    'dragging both thumbs fully $end shows $pitchShown and $rateShown and APPLY stores $pitch and $speechRate',
    async ({ end, pitchShown, rateShown, pitch: storedPitch, speechRate }) => {
      const { pitch, rate } = openDialog();
      const x = end === 'left' ? -50 : 400;
      drag(pitch, [150, x]);
      drag(rate, [150, x]);
      expect([thumbText(pitch), thumbText(rate)]).toEqual([pitchShown, rateShown]);
      expect([pitch.getAttribute('aria-valuenow'), rate.getAttribute('aria-valuenow')]).toEqual([
        pitchShown,
        rateShown,
      ]);
      fireEvent.click(screen.getByRole('button', { name: 'APPLY' }));
      await act(async () => {});
      expect([fixture.databaseBloc.pitch, fixture.databaseBloc.speechRate]).toEqual([
        storedPitch,
        speechRate,
      ]);
      expect([fixture.settings.get('pitch'), fixture.settings.get('speechRate')]).toEqual([
        storedPitch,
        speechRate,
      ]);
      expect(logEvent).toHaveBeenCalledWith('voice_setting_change', {
        pitch: storedPitch,
        speech_rate: speechRate,
      });
    },
  );

  it('CLOSE answers false and leaves the bloc and the stored settings untouched, moves included', async () => {
    const { close, pitch, rate } = openDialog();
    const before = new Map(fixture.settings);
    drag(pitch, [0, 300]);
    fireEvent.keyDown(rate, { key: 'ArrowRight' });
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    await act(async () => {});
    expect(close).toHaveBeenCalledWith(false);
    expect([fixture.databaseBloc.pitch, fixture.databaseBloc.speechRate]).toEqual([1.0, 0.57]);
    expect(fixture.settings).toEqual(before);
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('applies pitch 150 and speech rate 75 set with the keyboard', async () => {
    const { pitch, rate } = openDialog();
    for (let i = 0; i < 5; i++) fireEvent.keyDown(pitch, { key: 'PageUp' });
    for (let i = 0; i < 18; i++) fireEvent.keyDown(rate, { key: 'ArrowUp' });
    fireEvent.keyDown(rate, { key: 'ArrowLeft' });
    expect([thumbText(pitch), thumbText(rate)]).toEqual(['150', '74']);
    fireEvent.keyDown(rate, { key: 'ArrowRight' });
    fireEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    await act(async () => {});
    expect(logEvent).toHaveBeenCalledWith('voice_setting_change', { pitch: 1.5, speech_rate: 0.75 });
    expect([fixture.settings.get('pitch'), fixture.settings.get('speechRate')]).toEqual([1.5, 0.75]);
  });
});

describe('CustomSlider', () => {
  function mount(startingValue: number) {
    const onChanged = vi.fn<(value: number) => void>();
    const view = render(
      <CustomSlider
        lowestValue={50}
        highestValue={200}
        startingValue={startingValue}
        onChanged={onChanged}
        label="Pitch"
      />,
    );
    const slider = screen.getByRole('slider', { name: 'Pitch' });
    return { onChanged, view, slider, at: layOut(slider, 50, 200) };
  }

  it('reports only a changed whole number, rounding halves away from zero', () => {
    const { onChanged, slider, at } = mount(100);
    drag(slider, [at(100.2), at(100.4), at(99.6)]);
    expect(onChanged).not.toHaveBeenCalled();
    drag(slider, [at(100.5), at(100.9), at(101.2), at(101.6)]);
    expect(onChanged.mock.calls).toEqual([[101], [102]]);
    expect(thumbText(slider)).toBe('102');
  });

  it('keeps its own position when rebuilt with another starting value', () => {
    const { onChanged, view, slider, at } = mount(100);
    drag(slider, [at(120)]);
    view.rerender(
      <CustomSlider
        lowestValue={50}
        highestValue={200}
        startingValue={60}
        onChanged={onChanged}
        label="Pitch"
      />,
    );
    expect(thumbText(slider)).toBe('120');
    expect(slider.getAttribute('aria-valuenow')).toBe('120');
  });

  it.each([
    { key: 'ArrowRight', shown: '101' },
    { key: 'ArrowDown', shown: '99' },
    { key: 'Home', shown: '50' },
    { key: 'End', shown: '200' },
    { key: 'PageDown', shown: '90' },
  ])('$key moves the thumb to $shown', ({ key, shown }) => {
    const { onChanged, slider } = mount(100);
    fireEvent.keyDown(slider, { key });
    expect(thumbText(slider)).toBe(shown);
    expect(onChanged).toHaveBeenCalledWith(Number(shown));
  });
});

describe('CustomSliderThumbRect', () => {
  it.each([
    [50, 200, 0, '50'],
    [50, 200, 1, '200'],
    [50, 200, 0.5, '125'],
    [0, 4, 0.625, '3'],
    [0, 4, 0.375, '2'],
    [0, 100, 0.125, '13'],
    [0, 100, 0.124, '12'],
  ])('from %d to %d, getValue(%d) is %s', (lowest, highest, t, label) => {
    expect(new CustomSliderThumbRect(12, 42, lowest, highest).getValue(t)).toBe(label);
  });

  it('prefers twice its radius', () => {
    expect(new CustomSliderThumbRect(12, 42, 0, 100).getPreferredSize()).toEqual({ width: 24, height: 24 });
  });
});
