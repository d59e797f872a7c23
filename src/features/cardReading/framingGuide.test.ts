import { framingGuide, guideRegion } from './framingGuide';

describe('the framing guide over the photo', () => {
  it('maps through the preview cover scaling, with a small margin', () => {
    // A portrait body showing a landscape photo: the photo's sides are cut off on screen.
    const body = { width: 400, height: 800 };
    const guide = framingGuide({ width: 400, height: 900 }, body);
    expect(guide).toEqual({ x: 40, y: 265, width: 320, height: 270 });
    const r = guideRegion(body, { width: 1600, height: 1200 }, guide);
    // Scale 800/1200: the photo shows 1066.7 px wide, 333.3 px cut each side.
    expect(r.x).toBeCloseTo((40 - 25.6 + 333.33) / 1066.67, 3);
    expect(r.width).toBeCloseTo((320 + 51.2) / 1066.67, 3);
    expect(r.y).toBeCloseTo((265 - 21.6) / 800, 3);
    expect(r.height).toBeCloseTo((270 + 43.2) / 800, 3);
  });

  it('never reaches outside the photo', () => {
    const body = { width: 400, height: 300 };
    const r = guideRegion(body, { width: 400, height: 300 }, { x: 0, y: 0, width: 400, height: 300 });
    expect(r).toEqual({ x: 0, y: 0, width: 1, height: 1 });
  });
});
