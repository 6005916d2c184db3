/*
 * Pins down the arithmetic of the camera scan with worked numbers. A frame size is chosen from
 * what the camera states, a centred band is cut from the frame, and that band is placed over the
 * letterboxed picture on screen. The crop may be drawn smaller for the engine, and boxes found in
 * it are scaled back to frame pixels. The functions are pure, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { cropScale, fittingSizes, fromCrop, placeOnScreen, scaleBox, scanRect } from './scan_area';

describe('fittingSizes', () => {
  it.each([
    [
      'a VGA camera',
      { width: { min: 1, max: 640 }, height: { min: 1, max: 480 } },
      ['640x480', '352x288', '320x240'],
    ],
    [
      'a full HD camera',
      { width: { max: 1920 }, height: { max: 1080 } },
      ['640x480', '1280x720', '1920x1080', '800x600', '352x288', '320x240'],
    ],
    [
      'a camera that stops at 400 pixels wide',
      { width: { min: 400, max: 1280 }, height: { min: 300, max: 720 } },
      ['640x480', '1280x720', '800x600'],
    ],
    [
      'a camera stating its range upright',
      { width: { max: 480 }, height: { max: 640 } },
      ['640x480', '352x288', '320x240'],
    ],
  ])('%s', (_name, capabilities, expected) => {
    // The order is that of preference, not of size, so 640x480 leads wherever it fits. With a
    // minimum width of 400, 352x288 drops out both ways round, as 352 and 288 are each too small.
    expect(fittingSizes(capabilities, undefined).map((s) => `${s.width}x${s.height}`)).toEqual(expected);
  });

  it.each([
    ['its present size when it tells no range', { width: 1024, height: 768 }, [{ width: 1024, height: 768 }]],
    ['nothing when it tells neither', undefined, []],
  ])('a camera without ranges offers %s', (_name, current, expected) => {
    expect(fittingSizes(undefined, current)).toEqual(expected);
  });
});

describe('scanRect', () => {
  const preview = { width: 640, height: 480 };
  const band = { width: 620, height: 240 };
  // For the upright frame the scale is 480 / 640 = 0.75, so the band is 465 by 180. Its x is (480
  // - 465) / 2 = 7.5, rounded to 8. In the short frame the height is cut to 200, which leaves y at
  // 0.
  it.each([
    [
      'the frame the preview asked for',
      { width: 640, height: 480 },
      { x: 10, y: 120, width: 620, height: 240 },
    ],
    ['a frame twice as large', { width: 1280, height: 960 }, { x: 20, y: 240, width: 1240, height: 480 }],
    // A phone held upright films on end: still a band across, scaled by the width.
    ['an upright frame', { width: 480, height: 640 }, { x: 8, y: 230, width: 465, height: 180 }],
    ['a frame too short for the band', { width: 640, height: 200 }, { x: 10, y: 0, width: 620, height: 200 }],
  ])('in %s', (_name, frame, rect) => {
    expect(scanRect(preview, band, frame)).toEqual(rect);
  });
});

describe('placeOnScreen', () => {
  const rect = { x: 10, y: 120, width: 620, height: 240 };
  const frame = { width: 640, height: 480 };
  // On the tall screen the scale is 360 / 640 = 0.5625, so the picture is 270 high and starts at
  // (800 - 270) / 2 = 265. The band's top is then 265 + 120 * 0.5625 = 332.5.
  it.each([
    // A 360 by 800 phone screen: the picture fills the width, black bands above and below it.
    [
      'a screen taller than the picture',
      { left: 0, top: 0, width: 360, height: 800 },
      { left: 5.625, top: 332.5, width: 348.75, height: 135 },
    ],
    // Turned sideways: the picture fills the height, bands at the sides.
    [
      'a screen wider than the picture',
      { left: 0, top: 0, width: 800, height: 360 },
      { left: 167.5, top: 90, width: 465, height: 180 },
    ],
    [
      'a video box away from the corner, at the picture size',
      { left: 20, top: 50, width: 640, height: 480 },
      { left: 30, top: 170, width: 620, height: 240 },
    ],
  ])('on %s', (_name, shown, expected) => {
    expect(placeOnScreen(rect, frame, shown)).toEqual(expected);
  });
});

describe('crop scaling', () => {
  it.each([
    ['a crop narrower than the engine needs is not enlarged', 620, 1],
    ['a crop just at the width is drawn as it is', 1024, 1],
    ['a wide crop is drawn smaller', 2048, 0.5],
  ])('%s', (_name, width, scale) => {
    // The scale is 1024 / width, capped at 1: a width of 620 would give about 1.65 and stays at 1.
    expect(cropScale({ x: 0, y: 0, width, height: 100 })).toBe(scale);
  });

  it('gives a box found in a halved crop back in the frame pixels, and on screen', () => {
    const found = { left: 10, top: 20, width: 300, height: 40 };
    const inFrame = fromCrop(found, 0.5);
    expect(inFrame).toEqual({ left: 20, top: 40, width: 600, height: 80 });
    // Here 0.5 is the screen scale, a separate value from the crop scale; the two being equal is
    // what brings the first box back.
    expect(scaleBox(inFrame, 0.5)).toEqual(found);
  });
});
